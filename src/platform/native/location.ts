import type { GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { PlacesPort } from '../places';

type Location = Pick<PlacesPort, 'locationEnabled' | 'currentPosition' | 'openAppSettings'>;

/** The device's location while the app is in use, and its settings page for a refused permission. */
export function createNativeLocation(
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'getCurrentPosition'>,
  settings: Pick<NativeSettingsPlugin, 'open'>,
): Location {
  return {
    async locationEnabled() {
      try {
        const { location } = await geolocation.checkPermissions();
        return location !== 'denied';
      } catch {
        // the plugin refuses when the device's location services are off
        return false;
      }
    },
    async currentPosition(options) {
      const found = await geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        maximumAge: options.maximumAge,
        timeout: options.timeoutMs,
      });
      return { lat: found.coords.latitude, lng: found.coords.longitude };
    },
    openAppSettings() {
      void settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined);
    },
  };
}
