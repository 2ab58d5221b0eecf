/*
 * Assembles the complete set of ports for the phone shells. It starts from the common web ports
 * and lays the plugin-backed adapters over them, passing each adapter its plugin as an argument,
 * so the adapters themselves import mostly types. The result is a promise because the device port
 * reads its facts and the network state first. The key-value store is not part of the set:
 * `loadDeviceKeyValue` loads it separately.
 */
import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { GoogleMap } from '@capacitor/google-maps';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { Badge } from '@capawesome/capacitor-badge';
import { NativeSettings } from 'capacitor-native-settings';
import type { KeyValuePort } from '../keyValue';
import type { PortSettings, TokenSource } from '../settings';
import type { PlacesPort } from '../places';
import type { Ports } from '../ports';
import { createCommonPorts } from '../web/ports';
import { createNativeBrowser } from './browser';
import { createNativeCamera } from './camera';
import { createNativeClipboard } from './clipboard';
import { createNativeDevice } from './device';
import { createNativeDialogs } from './dialogs';
import { createNativeKeyboard } from './keyboard';
import { loadNativeKeyValue } from './keyValue';
import { createNativeLocation } from './location';
import { createNativeMapPort } from './map';
import { createNativePush } from './push';
import { createNativeShare } from './share';
import { createNativeToast } from './toast';

/** The local store on the device's preferences, read before the app starts. */
export const loadDeviceKeyValue = (): Promise<KeyValuePort> => loadNativeKeyValue(Preferences);

/** The phone shells' adapters: the official plugins wherever the platform has a service of its own. */
export async function createNativePorts(config: PortSettings, token: TokenSource): Promise<Ports> {
  // Comes first because the address search below and the services without a native adapter are
  // taken from it.
  const common = createCommonPorts(config, token);
  // The one step that waits: if a device fact or the network state cannot be read, the whole set
  // rejects.
  const device = await createNativeDevice({ app: App, device: Device, network: Network, splash: SplashScreen, statusBar: StatusBar });
  // Built once, as it serves both as the clipboard port and as the fallback of the share port.
  const clipboard = createNativeClipboard(Clipboard);
  const location = createNativeLocation(Geolocation, NativeSettings);
  // address search is the same service in every build; only the location is the device's
  const places: PlacesPort = {
    ...location,
    // Called through `common.places`, so the methods keep their own `this`.
    reverseGeocode: (position) => common.places.reverseGeocode(position),
    autocomplete: (input) => common.places.autocomplete(input),
    placeDetails: (placeId) => common.places.placeDetails(placeId),
  };
  // The spread has to stay first: entries after it replace the common ones. Those not named below,
  // such as `spinner`, `socket` and `mail`, remain the common adapters.
  return {
    ...common,
    places,
    dialogs: createNativeDialogs(Dialog, ActionSheet),
    toast: createNativeToast(Toast),
    browser: createNativeBrowser(Browser),
    device,
    keyboard: createNativeKeyboard(Keyboard),
    map: createNativeMapPort((args) => GoogleMap.create(args), config.googleMapsApiKey),
    push: createNativePush(PushNotifications, Badge),
    camera: createNativeCamera(Camera, Capacitor.getPlatform()),
    clipboard,
    share: createNativeShare(Share, clipboard),
  };
}
