/** The port for device location, reverse geocoding, address completion and place search. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlacesPort {}
