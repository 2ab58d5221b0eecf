/*
 * Checks what an arriving push does to the app, and how the device registers for pushes. The kind
 * of push selects the store key, the badge and the tab, and whether the app is in the foreground
 * decides between opening that tab and giving sound and vibration. The icon badge is set apart
 * from this, from the count alone. Registration sends the device's data to the service and stores
 * the identifier it answers, or forgets the old one on failure.
 */
import { describe, expect, it } from 'vitest';
import type { PushRecord } from '../../src/platform/push';
import { handlePush, NOTIFICATION_SOUND, registerPush } from '../../src/shell/tabs/pushHandling';
import type { SwitchRecord } from '../../src/store/keys';
import { fakeApp, type FakeApp } from '../support/fakeContext';

function shownTabBar(): FakeApp {
  const app = fakeApp();
  // Starts on tab 2, which no kind in the table below opens, so a jump to 3 or 4 is visible and
  // staying put is too.
  app.ctx.tabs.attach({}, 2);
  return app;
}

/**
 * The extra fields are spread last and win over the defaults, so { count: undefined } really
 * removes the count of 3.
 */
const push = (type: string, foreground: boolean, extra: Partial<PushRecord> = {}): PushRecord => ({
  additionalData: { type, foreground },
  count: 3,
  ...extra,
});

describe('an incoming push', () => {
  it.each([
    ['greet', 'earth-notification', 'notifications', 4],
    ['match', 'earth-notification', 'notifications', 4],
    ['like', 'earth-notification', 'notifications', 4],
    ['comment', 'earth-notification', 'notifications', 4],
    ['verified', 'earth-notification', 'notifications', 4],
    ['chat', 'reply-notification', 'chat', 3],
  ] as const)('of kind %s stores its count under %s, shows the %s badge and from the background opens tab %i', (type, key, badge, tab) => {
    const app = shownTabBar();
    handlePush(app.ctx, push(type, false));
    expect(app.ctx.store.get(key)).toBe(3);
    expect(app.ctx.badges.state[badge]).toBe(true);
    expect(app.ctx.tabs.activeIndex).toBe(tab);
    expect(app.ports.push.setIconBadge).toHaveBeenCalledWith(3);
  });

  it('in the foreground shows the badge but stays on the tab the user looks at', () => {
    const app = shownTabBar();
    handlePush(app.ctx, push('like', true));
    expect(app.ctx.badges.state.notifications).toBe(true);
    expect(app.ctx.tabs.activeIndex).toBe(2);
  });

  it('of a kind outside the table only sets the icon badge and plays its sound', () => {
    const app = shownTabBar();
    // The count arrives as text here, and the icon badge must still receive the number 2.
    handlePush(app.ctx, push('event', true, { sound: 'default', count: '2' }));
    // A kind without an entry must leave no trace in the store, not even its count.
    expect(app.ctx.store.presentKeys()).toEqual([]);
    expect(app.ctx.badges.state).toEqual({ notifications: false, chat: false });
    expect(app.ctx.tabs.activeIndex).toBe(2);
    expect(app.ports.push.setIconBadge).toHaveBeenCalledWith(2);
    // The push names "default", but the sound played is the app's own constant.
    expect(app.ports.push.playSound).toHaveBeenCalledWith(NOTIFICATION_SOUND);
  });

  it.each([
    ['no count', undefined],
    ['a count of 0', 0],
  ])('with %s leaves the icon badge alone', (_case, count) => {
    const app = shownTabBar();
    handlePush(app.ctx, push('like', true, { count }));
    expect(app.ports.push.setIconBadge).not.toHaveBeenCalled();
    // The count matters for the icon only; the badge in the app shows even when the count is 0 or
    // absent.
    expect(app.ctx.badges.state.notifications).toBe(true);
  });

  const signals = (sound: boolean, vibrate: boolean): SwitchRecord => ({
    options: [{ name: 'PLAY_SOUND', value: sound }, { name: 'SHALL_VIBRATE', value: vibrate }],
  });

  // Signals count as switched on while nothing is stored. In the background neither is given, even
  // with both switched on.
  it.each([
    ['no signal settings stored', undefined, true, true, true],
    ['vibration switched off', signals(true, false), true, true, false],
    ['sound switched off', signals(false, true), true, false, true],
    ['both on, but in the background', signals(true, true), false, false, false],
  ])('with a sound and %s: plays the sound %s, vibrates %s', (_case, settings, foreground, sound, vibrate) => {
    const app = shownTabBar();
    if (settings) app.ctx.store.add('settings-notifications', settings);
    handlePush(app.ctx, push('chat', foreground, { sound: 'default' }));
    expect(app.ports.push.playSound).toHaveBeenCalledTimes(sound ? 1 : 0);
    expect(app.ports.push.vibrate).toHaveBeenCalledTimes(vibrate ? 1 : 0);
  });
});

describe('the push registration', () => {
  // The platform name is matched regardless of case for Android: both spellings give 2.
  it.each([
    ['iOS', 1],
    ['Android', 2],
    ['android', 2],
  ])('from %s sends devicetype %i with the stored device id, and keeps the identifier the service answers', async (platform, devicetype) => {
    const app = fakeApp({ handler: () => ({ status: 200, body: { data: { success: true, registrationId: 'kept-by-service' } } }) });
    // The base facts come from a second fake app, because calling this app's own facts here would
    // call the replacement again without end.
    app.ports.device.facts = () => ({ ...fakeApp().ports.device.facts(), platform });
    app.ctx.store.add('uuid', 'device-9');
    await registerPush(app.ctx, 'reg-1');
    expect(app.requests[0]).toMatchObject({ path: '/api/action/register/push/', body: { pushtoken: 'reg-1', uuid: 'device-9', devicetype } });
    // The stored value is the service's identifier, not the "reg-1" that was sent.
    expect(app.ctx.store.get('pushregistered')).toBe('kept-by-service');
  });

  it('a failed registration forgets the earlier one', async () => {
    const app = fakeApp({ handler: () => ({ status: 500 }) });
    app.ctx.store.add('pushregistered', 'old');
    await registerPush(app.ctx, 'reg-2');
    // Keeping "old" would make the device look registered although the service did not accept the
    // new token.
    expect(app.ctx.store.get('pushregistered')).toBeUndefined();
  });
});
