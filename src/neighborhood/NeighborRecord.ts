/** A picture of a resident's gallery: `img` for slides and thumbnails, `imgfull` for the viewer. */
export interface GalleryPicture {
  id?: string | number;
  img?: string;
  imgfull?: string;
}

export interface InterestItem {
  iname_de?: string;
}

/**
 * One resident as the service sends it in every list of people. No list carries every
 * field; a missing field reads as empty text, false or 0.
 */
export interface NeighborRecord {
  uid?: string | number;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  picture_profile_a?: string;
  hasprofilepicture?: unknown;
  isMe?: unknown;
  isFavorite?: unknown;
  verified?: unknown;
  age?: number | string;
  distance?: string;
  intersectcount?: number | string;
  intersect?: InterestItem[];
  activity?: 'online' | 'busy' | 'inactive' | 'offline' | string;
  group?: 'RIN' | 'RIO' | string;
  facebookid?: string;
  gallery?: GalleryPicture[];
  /** The home position as the service publishes it, and the marker image (map only). */
  lat?: number | string;
  lng?: number | string;
  icon?: string;
  /** Marks a record handed to the profile as the user's own. */
  own?: unknown;
  [field: string]: unknown;
}

/** The service sends flags as true, 1 or "1". */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** A number the service may send as text; anything unreadable is 0. */
export function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}
