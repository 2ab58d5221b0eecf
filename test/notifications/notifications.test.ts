/*
 * Checks the controller behind the notifications tab: the badges it clears, the list it loads, the
 * page each type opens, the wording of the rows and the ways to invite. newsOf prepares the store,
 * builds the controller, which starts loading by itself, and waits until the answer is in. A tap
 * goes through action, which marks the row seen, reports it to the service and may open a page;
 * the tests follow it in rowOf, the recorded requests and the app's navigation stack. The seen
 * mark is shared by controllers built on the same app context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { NEIGHBORS } from '../../src/neighborhood';
import { TabNotificationController } from '../../src/notifications/TabNotificationController';
import { answering, fakeApp, requestsTo, settle, type Answers } from '../support/fakeContext';

/**
 * The sender's uid is 7 while a notification's aid is 40 plus its id, so an expected value tells
 * which of the two was handed on.
 */
const mia = { uid: 7, firstname: 'Mia', picture: '/img/avatars/7-f-s.png' };
/** A notification as the service sends it. */
const note = (id: number, type: number, fields: Record<string, unknown> = {}) => ({ id, type, aid: 40 + id, user: [mia], seen: 0, dateformat: 'Heute, 10:00', ...fields });

async function newsOf(answers: Answers, verified = 1) {
  const app = fakeApp({ handler: answering(answers) });
  app.ctx.store.add('verified', verified);
  // Must be in the store before the controller is built, since building it is what clears the
  // count.
  app.ctx.store.add('earth-notification', 3);
  await app.ctx.nav.app.setRoot('home2');
  const news = new TabNotificationController(app.ctx, new ScreenScope(app.ctx.clock));
  await settle();
  return { app, news };
}

/**
 * Reads the stack when called, so it has to follow the settle that lets the page open.
 */
const pushed = (app: Awaited<ReturnType<typeof newsOf>>['app']) => app.ctx.nav.app.top;

describe('the notifications tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears the icon badge and the tab badge on opening, even when the list fails', async () => {
    const { app, news } = await newsOf({ '/api/get/user/notifications/': { status: 500 } });
    expect(app.ports.push.setIconBadge).toHaveBeenCalledWith(0);
    expect(app.ctx.store.get('earth-notification')).toBeUndefined();
    expect(app.ctx.badges.state.notifications).toBe(false);
    // A failed load counts as loaded too; otherwise the tab would go on loading instead of showing
    // that there is nothing new.
    expect(news.state).toMatchObject({ loading: false, loaded: true });
    expect(news.notifications).toEqual([]);
    expect(news.showsNothingNew).toBe(true);
  });

  // With note(1, type) the aid is 41: types 2, 3 and 12 pass it on, types 1 and 15 pass the
  // sender's uid 7, and types 6 and 11 pass no id.
  it.each([
    [1, 'profile', { id: 7 }],
    [2, 'event_detail', { eventid: 41 }],
    [3, 'gossip_detail', { id: 41, name: 'Mia' }],
    [6, 'verified_info', {}],
    [11, 'calendar', {}],
    [12, 'benefits_detail', { eventid: 41 }],
    [15, 'profile', { id: 7 }],
  ])('a row of type %i opens %s, lifted in', async (type, page, options) => {
    const { app, news } = await newsOf({ '/api/get/user/notifications/': { notifications: [note(1, type)] } });
    news.action(news.notifications[0]);
    await settle(1000);
    expect(pushed(app)?.page).toBe(page);
    // Compared exactly, so an additional option would fail the row.
    expect(app.ctx.nav.app.topOptions).toEqual({ animation: 'lift', ...options });
    // The profile is opened by id alone; name and picture reach it through the neighbour store,
    // filled from the notification's user.
    if (page === 'profile') expect(app.ctx.stores.of(NEIGHBORS).get(7)).toMatchObject({ firstname: 'Mia', picture: mia.picture });
  });

  it('marks a row seen at once and tells the service every time, even for an unknown type that opens nothing', async () => {
    const { app, news } = await newsOf({ '/api/get/user/notifications/': { notifications: [note(1, 16, { seen: 1 }), note(2, 3)] } });
    const [unknown, liked] = news.notifications;
    expect([news.rowOf(unknown).unseen, news.rowOf(liked).unseen]).toEqual([false, true]);
    news.action(unknown);
    news.action(liked);
    // Read before any settle, so the mark cannot depend on the service's answer.
    expect(news.rowOf(liked).unseen).toBe(false);
    await settle(1000);
    // The nid is the notification's own id, not its aid (41 and 42 here). Notification 1 was
    // already seen and is reported all the same.
    expect(requestsTo(app, '/api/set/notification/seen/')).toEqual([{ nid: 1 }, { nid: 2 }]);
    expect(news.rowOf(unknown)).toMatchObject({ text: '', name: '' });
  });

  // A row reads as name, joiner and text in turn: Mia, a comma with a space, then the sentence.
  // Where the name is empty, the text stands alone.
  it.each([
    ['a greeting', note(1, 1), { name: 'Mia', joiner: ' ', text: 'hat dich gegrüßt.', logo: false }],
    ['a verification', note(2, 6), { name: 'Mia', joiner: ', ', text: 'deine Quartola wurde erfolgreich verifiziert!', logo: true }],
    ['a new offer', note(3, 12), { name: '', text: 'Ein neuer Vorteil für deine Quartola steht ab sofort zur Verfügung.', logo: true }],
    ['a police report', note(4, 18), { name: '', text: 'Es liegt eine polizeiliche Pressemeldung für deine Quartola vor', logo: false }],
  ])('reads %s', async (_case, given, row) => {
    const { news } = await newsOf({ '/api/get/user/notifications/': { notifications: [given] } });
    expect(news.rowOf(news.notifications[0])).toMatchObject(row);
  });

  it('shows the unverified the verification row and never "nothing new"', async () => {
    // The list is empty, which would show a verified resident the "nothing new" line; the 0 for
    // verified puts the verification row there instead.
    const { app, news } = await newsOf({ '/api/get/user/notifications/': { notifications: [] } }, 0);
    expect([news.showsVerifyRow, news.showsNothingNew]).toEqual([true, false]);
    news.openVerification();
    await settle(1000);
    expect(pushed(app)?.page).toBe('verify_upload');
    expect(app.ctx.nav.app.topOptions).toEqual({ animation: 'slide', menucall: false });
  });

  it('invites through the share sheet, or through the social network with its thanks a second later', async () => {
    const { app, news } = await newsOf({ '/api/get/user/notifications/': {} });
    await news.invite();
    expect(app.ports.share.share).toHaveBeenCalledWith({ text: 'Besuch mich in der Quartola und finde mehr über deine Nachbarn heraus!', url: 'https://service.test/' });

    // Set after the controller was built, so invite has to look the flag up at each call.
    app.ctx.store.add('loggedInWithFacebook', true);
    // The three invites that follow meet one outcome each, in this order: sent, nobody chosen, and
    // a dialog that fails.
    vi.mocked(app.ports.social.appInvite).mockResolvedValueOnce(true).mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no dialog'));
    await news.invite();
    expect(app.ports.social.appInvite).toHaveBeenCalledWith({ url: 'https://service.test/', picture: 'https://service.test/img/og-image1.png' });
    await settle(999);
    expect(app.ports.toast.show).not.toHaveBeenCalled();
    await settle(1);
    await news.invite();
    await settle(1000);
    await news.invite();
    // Three dialogs leave two toasts, since the failed one shows none. Only the first 20
    // characters are compared.
    expect(vi.mocked(app.ports.toast.show).mock.calls.map(([text]) => text.slice(0, 20))).toEqual(['Vielen Dank für dein', 'Du hast niemanden ei']);
    expect(app.ports.analytics.records).toContainEqual({ kind: 'event', values: ['Invite', 'Facebook'] });
    // One call is the invite made before the flag was set, the other stands in for the dialog that
    // failed.
    expect(app.ports.share.share).toHaveBeenCalledTimes(2);
  });
});

describe('one notification on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a row tapped on one list reads as seen on another list of the same notifications at once', async () => {
    const { app, news } = await newsOf({ '/api/get/user/notifications/': { notifications: [note(1, 1), note(2, 3)] } });
    // Built on the same app.ctx but with its own load. No settle follows the tap, so the changed
    // row cannot come from loading again.
    const other = new TabNotificationController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    news.action(news.notifications[1]);
    expect(other.notifications.map((notification) => other.rowOf(notification).unseen)).toEqual([true, false]);
  });
});
