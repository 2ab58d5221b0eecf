export interface GeoPosition {
  lat: number;
  lng: number;
}

export interface LocateOptions {
  highAccuracy: boolean;
  /** The oldest cached position accepted, in milliseconds (0: none). */
  maximumAge: number;
  timeoutMs: number;
}

/** One part of an address, as address completion delivers it. */
export interface AddressComponent {
  types: string[];
  long_name: string;
  short_name: string;
}

/** A position turned into an address. */
export interface ReverseGeocodeResult {
  street: string;
  housenumber: string;
  zip: string;
  city: string;
  country: string;
  countryCode: string;
  /** The formatted address, line by line. */
  lines: string[];
}

export interface PlacePrediction {
  placeId: string;
  description: string;
}

export interface PlaceDetails {
  components: AddressComponent[];
  position: GeoPosition;
  formatted: string;
}

/** The port for device location, reverse geocoding and address completion. */
export interface PlacesPort {
  /** Whether the device's location services are on. */
  locationEnabled(): Promise<boolean>;
  currentPosition(options: LocateOptions): Promise<GeoPosition>;
  /** Addresses near a position, the nearest first. */
  reverseGeocode(position: GeoPosition): Promise<ReverseGeocodeResult[]>;
  /** Suggestions for a typed address (addresses only). */
  autocomplete(input: string): Promise<PlacePrediction[]>;
  placeDetails(placeId: string): Promise<PlaceDetails | null>;
  /** Opens the device's settings page for the app. */
  openAppSettings(): void;
}
