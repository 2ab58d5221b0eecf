/*
 * Exercises the native device, push and map adapters against in-memory plugins. Each test builds
 * its own fakes and hands them to a factory. It then either calls the resulting port and inspects
 * the spied plugin methods, or fires a plugin event and inspects what the callbacks received.
 * Push's `init` and the map's drawing methods are not awaited, so the tests settle before they
 * fire events or assert on later effects. The casts to `never` let partial fakes pass the type
 * check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeDevice, STATUS_BAR } from '../../../src/platform/native/device';
import { createNativePush } from '../../../src/platform/native/push';
import { createNativeMapPort } from '../../../src/platform/native/map';
import type { PushRecord } from '../../../src/platform/push';
import type { MapViewOptions } from '../../../src/platform/mapPort';
import { listeners, settle } from './fakePlugins';

/**
 * App and network each spread their own registry, so an event fired on one does not reach handlers
 * of the other. `connected` only decides what `getStatus` answers; a later change has to be fired
 * as an event.
 */
function devicePlugins(platform: 'ios' | 'android', connected = true) {
  const app = { ...listeners(), exitApp: vi.fn(async () => undefined), getInfo: async () => ({ version: '2.3.0', build: '7', id: 'de.quartola.app', name: 'Quartola' }) };
  const network = { ...listeners(), getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }) };
  return {
    app,
    network,
    device: { getInfo: async () => ({ platform, model: 'Pixel 9', osVersion: '16' }), getId: async () => ({ identifier: 'device-1' }) },
    splash: { hide: vi.fn(async () => undefined) },
    statusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
  };
}

describe('the native device', () => {
  it('reads its facts once and styles the status bar (its colour on Android only)', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const plugins = devicePlugins(platform);
      const device = await createNativeDevice(plugins as never, { width: 390, height: 844 });
      expect(device.facts()).toEqual({ platform: platform === 'ios' ? 'iOS' : 'Android', isTablet: false, uuid: 'device-1', appVersion: '2.3.0', model: 'Pixel 9', systemVersion: '16' });
      expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: STATUS_BAR.style });
      // Comparing the whole call list also proves absence: exactly one call with the colour on
      // Android, an empty list on iOS.
      expect(plugins.statusBar.setBackgroundColor.mock.calls).toEqual(platform === 'android' ? [[{ color: STATUS_BAR.color }]] : []);
    }
    // Only the size differs from the iOS round above: 390 by 844 is no tablet, 1024 by 768 is one.
    expect((await createNativeDevice(devicePlugins('ios') as never, { width: 1024, height: 768 })).facts().isTablet).toBe(true);
  });

  it('maps the back button, resume, pause and the network to its signals', async () => {
    const plugins = devicePlugins('android');
    const device = await createNativeDevice(plugins as never, { width: 390, height: 844 });
    const heard: string[] = [];
    // The signal names are the port's own and need not match the plugin's events: `backbutton` is
    // raised by `backButton`, and both `offline` and `online` come from `networkStatusChange`.
    for (const signal of ['backbutton', 'resume', 'pause', 'offline', 'online'] as const) device.on(signal, () => heard.push(signal));
    plugins.app.fire('backButton', { canGoBack: false });
    plugins.app.fire('resume');
    plugins.app.fire('pause');
    plugins.network.fire('networkStatusChange', { connected: false });
    // Repeats the state already reported. `heard` holds a single `offline`, so only a change of
    // state may reach the handlers.
    plugins.network.fire('networkStatusChange', { connected: false });
    plugins.network.fire('networkStatusChange', { connected: true });
    expect(heard).toEqual(['backbutton', 'resume', 'pause', 'offline', 'online']);
  });

  it('tells an offline handler at once when the app starts without a network', async () => {
    const device = await createNativeDevice(devicePlugins('ios', false) as never, { width: 390, height: 844 });
    const offline = vi.fn();
    // No network event is fired in this test, so the call can only come from the status read while
    // the device was created. A handler registered after that moment must still learn of it.
    device.on('offline', offline);
    await settle();
    expect(offline).toHaveBeenCalledOnce();
  });
});

describe('native push', () => {
  const initOptions = { android: { senderId: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, authToken: () => 't', residentOf: () => undefined } as const;

  // `receive` is the answer to the permission request. Registering does not produce a token by
  // itself here; a test fires `registration` when it wants one.
  function pushPlugin(receive: 'granted' | 'denied') {
    return { ...listeners(), requestPermissions: vi.fn(async () => ({ receive })), register: vi.fn(async () => undefined) };
  }

  it('registers, and maps delivered and tapped notifications to foreground and background records', async () => {
    const push = pushPlugin('granted');
    const registration = vi.fn();
    const records: PushRecord[] = [];
    createNativePush(push as never, { set: vi.fn(), clear: vi.fn() }).init(initOptions, { registration, notification: (record) => records.push(record) });
    // The fake delivers only to handlers already added and keeps no backlog, so an event fired
    // before `init` has finished its asynchronous work would be lost.
    await settle();
    expect(push.register).toHaveBeenCalledOnce();
    push.fire('registration', { value: 'fcm-token' });
    const notification = { id: '1', title: 'Quartola', body: 'Anna mag deinen Beitrag', badge: 3, data: { type: '3', gid: '17' } };
    push.fire('pushNotificationReceived', notification);
    // The same notification takes both routes, so the two records differ in `foreground` alone:
    // true when it was received, false when it was tapped. Body becomes `message`, badge becomes
    // `count`, and the flag joins the notification's own data.
    push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(registration).toHaveBeenCalledWith('fcm-token');
    expect(records).toEqual([
      { title: 'Quartola', message: 'Anna mag deinen Beitrag', count: 3, additionalData: { type: '3', gid: '17', foreground: true } },
      { title: 'Quartola', message: 'Anna mag deinen Beitrag', count: 3, additionalData: { type: '3', gid: '17', foreground: false } },
    ]);
  });

  it('does not register when the permission is refused, and a new init drops the old handlers', async () => {
    const refused = pushPlugin('denied');
    createNativePush(refused as never, { set: vi.fn(), clear: vi.fn() }).init(initOptions, { registration: vi.fn(), notification: vi.fn() });
    // Without this wait the next assertion would pass simply because the permission answer was
    // still pending.
    await settle();
    expect(refused.register).not.toHaveBeenCalled();

    const push = pushPlugin('granted');
    const port = createNativePush(push as never, { set: vi.fn(), clear: vi.fn() });
    const first = vi.fn();
    const second = vi.fn();
    port.init(initOptions, { registration: vi.fn(), notification: first });
    await settle();
    // Both inits share one plugin, so a handler left over from the first would also hear the event
    // below. The counts 0 and 1 show that it was removed and that the new one was added once.
    port.init(initOptions, { registration: vi.fn(), notification: second });
    await settle();
    push.fire('pushNotificationReceived', { id: '2', data: {} });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('sets and clears the icon badge', () => {
    const badge = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    const port = createNativePush(pushPlugin('granted') as never, badge);
    port.setIconBadge(4);
    // Zero has to arrive as `clear`, whereas 4 arrives as `set` with that count.
    port.setIconBadge(0);
    expect(badge.set).toHaveBeenCalledWith({ count: 4 });
    expect(badge.clear).toHaveBeenCalledOnce();
  });
});

describe('the native map', () => {
  const options: MapViewOptions = {
    controls: { compass: false, myLocationButton: false, indoorPicker: false, toolbar: false, zoom: false },
    gestures: { scroll: true, tilt: false, rotate: false },
    clustering: true,
    mapType: 'SATELLITE',
  };

  // Imitates the map object the plugin returns. Marker ids count upwards across calls (m1, m2 and
  // so on), and the click callback is captured so that a test can play a tap on a marker id.
  function nativeMap() {
    let tap: ((data: { markerId: string }) => void) | undefined;
    let next = 0;
    const map = {
      addMarkers: vi.fn(async (markers: unknown[]) => markers.map(() => `m${++next}`)),
      removeMarkers: vi.fn(async () => undefined),
      addCircles: vi.fn(async () => ['c1']),
      removeCircles: vi.fn(async () => undefined),
      setCamera: vi.fn(async () => undefined),
      fitBounds: vi.fn(async () => undefined),
      setMapType: vi.fn(async () => undefined),
      enableTouch: vi.fn(async () => undefined),
      disableTouch: vi.fn(async () => undefined),
      enableClustering: vi.fn(async () => undefined),
      setOnMarkerClickListener: vi.fn(async (callback: typeof tap) => void (tap = callback)),
      destroy: vi.fn(async () => undefined),
    };
    // Reads the captured callback at the time of the tap; before a listener is set, a tap does
    // nothing.
    return { map, tap: (markerId: string) => tap?.({ markerId }) };
  }

  it('creates the map in its area with the key, clusters, and hands a tapped marker its properties', async () => {
    const { map, tap } = nativeMap();
    const create = vi.fn(async (_args: { apiKey: string; element: HTMLElement }) => map);
    const area = { closest: () => null } as unknown as HTMLElement;
    const view = await createNativeMapPort(create as never, 'maps-key').obtain(area, options);
    const onTap = vi.fn();
    view.addMarkers([{ position: { lat: 52.5, lng: 13.4 }, icon: { url: '/img/m.png', width: 40, height: 50 }, cluster: true, properties: { uid: 7 }, onTap }]);
    await settle();
    expect(create.mock.calls[0][0]).toMatchObject({ apiKey: 'maps-key', element: area });
    expect(map.setMapType).toHaveBeenCalledWith('Satellite');
    expect(map.enableClustering).toHaveBeenCalled();
    // The anchor is derived from the icon size: half the width (40 / 2 = 20) and the full height
    // (50), which puts the middle of the icon's lower edge on the coordinate.
    expect(map.addMarkers.mock.calls[0][0]).toEqual([
      { coordinate: { lat: 52.5, lng: 13.4 }, iconUrl: '/img/m.png', iconSize: { width: 40, height: 50 }, iconAnchor: { x: 20, y: 50 }, zIndex: 0 },
    ]);
    // `m1` is the first id the fake hands out, so it belongs to the marker added above. The
    // adapter must link that id back to the marker's properties and its `onTap`.
    tap('m1');
    expect(onTap).toHaveBeenCalledWith({ uid: 7 });
  });

  it('switches touches through the map host, clears what it drew, and ends once', async () => {
    const { map } = nativeMap();
    const view = await createNativeMapPort(async () => map as never, '').obtain({ closest: () => null } as unknown as HTMLElement, options);
    view.setClickable(false);
    view.setClickable(true);
    view.addMarkers([{ position: { lat: 1, lng: 2 }, icon: { url: 'a', width: 2, height: 2 }, cluster: true, properties: {} }]);
    view.addCircle({ center: { lat: 1, lng: 2 }, radius: 50, strokeColor: '#000', strokeWidth: 1, fillColor: '#fff' });
    // The ids `m1` and `c1` exist only once the add calls have resolved; waiting here lets `clear`
    // work with known ids.
    await settle();
    view.clear();
    view.remove();
    // The second removal is deliberate: `destroy` must still have been called just once.
    view.remove();
    await settle();
    expect([map.disableTouch.mock.calls.length, map.enableTouch.mock.calls.length]).toEqual([1, 1]);
    expect(map.removeMarkers).toHaveBeenCalledWith(['m1']);
    expect(map.removeCircles).toHaveBeenCalledWith(['c1']);
    expect(map.destroy).toHaveBeenCalledOnce();
  });
});
