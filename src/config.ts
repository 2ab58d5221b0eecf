import { OSM_TILES, type MapTiles } from './platform/mapTiles';

/**
 * The app's settings in one place. Build-time values come from VITE_* variables; the
 * stand-in service adds run-time values (its socket port, whether its development
 * sign-in is on) through the `quartola-config` meta tag of the page it serves.
 */
export interface AppConfig {
  /** Scheme and host of the service, without a trailing "/". */
  serviceBaseUrl: string;
  chatSocketUrl: string;
  shareLinkUrl: string;
  /** The map's raster tiles; an empty address draws the map on a plain background. */
  tiles: MapTiles;
  /** The key of the phone shells' native map (the web map needs none). */
  googleMapsApiKey: string;
  /** A Photon-compatible geocoder for address completion; empty selects the stand-in service's development geocoder. */
  geocoderUrl: string;
  analyticsTrackerId: string;
  pushSenderId: string;
  /** The social network's app identifier; empty selects the development sign-in. */
  socialAppId: string;
  socialSdkUrl: string;
  hotlineNumber: string;
  feedbackAddress: string;
  deliveryServiceUrl: string;
  documentViewerUrl: string;
  lostPropertyServiceUrl: string;
  /** The service's name as mail subjects use it. */
  webName: string;
  /** The operator's legal details for the imprint. */
  operator: OperatorDetails;
  /** The stand-in service accepts the development social sign-in. */
  devSignIn: boolean;
}

/** The operator as the imprint names it (the operator's own content, set per build). */
export interface OperatorDetails {
  company: string;
  website: string;
  address: string[];
  phone: string;
  fax: string;
  email: string;
  director: string;
  register: string;
  vatId: string;
}

const DEMO_OPERATOR: OperatorDetails = {
  company: 'Quartola Nachbarschaftsnetz GmbH (Demo)',
  website: 'https://quartola.example',
  address: ['Kollwitzstraße 1', '10405 Berlin'],
  phone: '+49 30 1234567',
  fax: '+49 30 1234568',
  email: 'kontakt@quartola.example',
  director: 'Erika Muster',
  register: 'Amtsgericht Charlottenburg, HRB 000000',
  vatId: 'DE000000000',
};

/** The operator's details from VITE_OPERATOR (a JSON object); members it leaves out keep the demo values. */
function operatorFrom(json: string): OperatorDetails {
  if (!json) return DEMO_OPERATOR;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? { ...DEMO_OPERATOR, ...(value as Partial<OperatorDetails>) } : DEMO_OPERATOR;
  } catch {
    return DEMO_OPERATOR;
  }
}

interface RuntimeConfig {
  socketPort?: number;
  devSignIn?: boolean;
  /** The service's tile setting, so that a host can point the map at its own tile server without a new build. */
  tiles?: Partial<MapTiles>;
}

/** The service's tiles, else the build's, else OpenStreetMap's. */
function tilesFrom(runtime: RuntimeConfig): MapTiles {
  if (typeof runtime.tiles?.url === 'string') return { url: runtime.tiles.url, attribution: String(runtime.tiles.attribution ?? '') };
  const built = env('VITE_TILE_URL');
  return built ? { url: built, attribution: env('VITE_TILE_ATTRIBUTION') } : OSM_TILES;
}

function readRuntimeConfig(): RuntimeConfig {
  if (typeof document === 'undefined') return {};
  const meta = document.querySelector<HTMLMetaElement>('meta[name="quartola-config"]');
  try {
    const value: unknown = JSON.parse(meta?.content || '{}');
    return typeof value === 'object' && value !== null ? (value as RuntimeConfig) : {};
  } catch {
    // a broken setting in the page: the built-in settings hold
    return {};
  }
}

function env(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The service's address: the build's setting, else the page's own origin (a worker's is its page's). */
export function serviceBaseUrlFor(origin: string): string {
  return env('VITE_SERVICE_BASE_URL', origin).replace(/\/$/, '');
}

export function loadConfig(): AppConfig {
  const runtime = readRuntimeConfig();
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
  const serviceBaseUrl = serviceBaseUrlFor(origin);
  // the socket lives on the service's host (in the phone shells the page's own host is the device)
  const { protocol, hostname: host } = new URL(serviceBaseUrl);
  return {
    serviceBaseUrl,
    chatSocketUrl: env('VITE_CHAT_SOCKET_URL', `${protocol}//${host}:${runtime.socketPort ?? 3000}`),
    shareLinkUrl: env('VITE_SHARE_LINK_URL', serviceBaseUrl + '/'),
    tiles: tilesFrom(runtime),
    googleMapsApiKey: env('VITE_GOOGLE_MAPS_API_KEY'),
    geocoderUrl: env('VITE_GEOCODER_URL'),
    analyticsTrackerId: env('VITE_ANALYTICS_TRACKER_ID'),
    pushSenderId: env('VITE_PUSH_SENDER_ID'),
    socialAppId: env('VITE_SOCIAL_APP_ID'),
    socialSdkUrl: env('VITE_SOCIAL_SDK_URL'),
    hotlineNumber: env('VITE_HOTLINE_NUMBER', '+49 30 1234567'),
    feedbackAddress: env('VITE_FEEDBACK_ADDRESS', 'feedback@quartola.test'),
    deliveryServiceUrl: env('VITE_DELIVERY_SERVICE_URL'),
    documentViewerUrl: env('VITE_DOCUMENT_VIEWER_URL'),
    lostPropertyServiceUrl: env('VITE_LOST_PROPERTY_SERVICE_URL'),
    webName: env('VITE_WEB_NAME', 'Quartola'),
    operator: operatorFrom(env('VITE_OPERATOR')),
    devSignIn: runtime.devSignIn ?? env('VITE_DEV_SIGN_IN', '1') === '1',
  };
}
