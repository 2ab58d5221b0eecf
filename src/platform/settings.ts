import type { MapTiles } from './mapTiles';

/** What the adapters need of the app's settings; the settings module offers more. */
export interface PortSettings {
  /** Scheme and host of the service, without a trailing "/". */
  serviceBaseUrl: string;
  tiles: MapTiles;
  googleMapsApiKey: string;
  /** A geocoder for address completion; empty selects the stand-in service's development geocoder. */
  geocoderUrl: string;
  /** The social network's app identifier; empty selects the development sign-in. */
  socialAppId: string;
  socialSdkUrl: string;
  /** The stand-in service's development channels (sign-in, push) are on. */
  devSignIn: boolean;
}

/** The signed-in resident's token as the session holds it; the adapters that call the service read it here. */
export type TokenSource = () => string | undefined;
