import type { GeoPosition, LocateOptions } from '../places';

/** The browser's location service, as the places adapters share it. */
export const browserLocation = {
  async locationEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  currentPosition(options: LocateOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (found) => resolve({ lat: found.coords.latitude, lng: found.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAge, timeout: options.timeoutMs },
      ),
    );
  },
  // A web page cannot open the device's settings; the user is told where to look by the dialog.
  openAppSettings(): void {},
};
