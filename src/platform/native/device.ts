import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { DeviceFacts, DevicePort } from '../device';
import { deviceSignals } from '../deviceSignals';
import { clearLoadedContent } from '../web/device';

export interface DevicePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
}

/** The status bar over the app's green header: light text, and on Android the header's colour. */
export const STATUS_BAR = { style: Style.Dark, color: '#2f9e8f' } as const;
const TABLET_MIN_SIDE_PX = 600;

/** The device's facts, read once before the app starts (the port hands them out at once). */
async function readFacts(plugins: DevicePlugins, screen: { width: number; height: number }): Promise<DeviceFacts> {
  const [info, id, app] = await Promise.all([plugins.device.getInfo(), plugins.device.getId(), plugins.app.getInfo()]);
  return {
    platform: info.platform === 'ios' ? 'iOS' : info.platform === 'android' ? 'Android' : info.platform,
    isTablet: Math.min(screen.width, screen.height) >= TABLET_MIN_SIDE_PX,
    uuid: id.identifier,
    appVersion: app.version,
    model: info.model,
    systemVersion: info.osVersion,
  };
}

/**
 * Device facts and signals in the phone shells: the app's back button, resume and pause,
 * the network's state, the splash screen and the status bar. An `offline` handler that
 * comes while the device is already offline hears it at once.
 */
export async function createNativeDevice(plugins: DevicePlugins, screen: { width: number; height: number } = globalThis.screen): Promise<DevicePort> {
  const [facts, status] = await Promise.all([readFacts(plugins, screen), plugins.network.getStatus()]);
  let connected = status.connected;
  const { emit, on } = deviceSignals(() => !connected);

  await Promise.all([
    plugins.network.addListener('networkStatusChange', (change) => {
      if (change.connected === connected) return;
      connected = change.connected;
      emit(connected ? 'online' : 'offline');
    }),
    plugins.app.addListener('resume', () => emit('resume', { type: 'resume' })),
    plugins.app.addListener('pause', () => emit('pause', { type: 'pause' })),
    // listening takes the back button from the system: the app decides what it means
    plugins.app.addListener('backButton', () => emit('backbutton')),
  ]);
  void plugins.statusBar.setStyle({ style: STATUS_BAR.style }).catch(() => undefined);
  if (facts.platform === 'Android') void plugins.statusBar.setBackgroundColor({ color: STATUS_BAR.color }).catch(() => undefined);

  return {
    facts: () => facts,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? '',
    on,
    hideSplash() {
      void plugins.splash.hide().catch(() => undefined);
    },
    // the shells' pages carry no copy of the first screen: their splash covers the start
    firstScreenShownAt: () => undefined,
    firstScreenMapArea: () => undefined,
    startedWorker: () => undefined,
    setNetworkActivity() {
      // phones no longer show a network activity indicator
    },
    exitApp() {
      // Android leaves the app; iOS has no such thing, and the plugin refuses
      void plugins.app.exitApp().catch(() => undefined);
    },
    clearCache: clearLoadedContent,
  };
}
