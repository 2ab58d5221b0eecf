import type { UserRow } from '../db/users';
import { pinSeed } from '../neighbourhood/positions';
import type { Figure, PinStyle } from './pictures';

/** Addresses of a resident's pictures: an uploaded profile picture when there is one, else the generated figure. */
export interface ResidentPictures {
  picture: string;
  picture_profile: string;
  picture_profile_a: string;
  hasprofilepicture: boolean;
}

export function figureOf(user: Pick<UserRow, 'gender'>): Figure {
  return user.gender === 'female' ? 'f' : user.gender === 'male' ? 'm' : 'x';
}

/** An uploaded file's address: stored as a path below uploads/, or already as an address. */
export function uploadAddress(file: string): string {
  return /^(https?:)?\//.test(file) ? file : `/uploads/${file}`;
}

export function residentPictures(user: Pick<UserRow, 'id' | 'gender' | 'profile_picture'>, gridRatio: number): ResidentPictures {
  if (user.profile_picture) {
    const address = uploadAddress(user.profile_picture);
    return { picture: address, picture_profile: address, picture_profile_a: address, hasprofilepicture: true };
  }
  const base = `/img/avatars/${user.id}-${figureOf(user)}`;
  return {
    picture: `${base}-s.png`,
    picture_profile: `${base}-l.png`,
    picture_profile_a: `${base}-a${gridRatio}.png`,
    hasprofilepicture: false,
  };
}

/** A resident's map pin; its address carries a seed that names nobody. */
export function markerAddress(user: Pick<UserRow, 'id' | 'gender'>, style: 'me' | 'fav' | 'plain'): string {
  const pin: PinStyle = style === 'plain' ? figureOf(user) : style;
  return `/img/markers/${pinSeed(user.id)}-${pin}.png`;
}

export const BENEFIT_MARKER = '/img/markers/benefit.png';

export function galleryAddresses(pictureId: number, file: string | null): { img: string; imgfull: string } {
  if (file) return { img: uploadAddress(file), imgfull: uploadAddress(file) };
  return { img: `/img/gallery/${pictureId}-s.png`, imgfull: `/img/gallery/${pictureId}-l.png` };
}

export function shopAddresses(seed: number): { small: string; large: string } {
  return { small: `/img/shops/${seed}-s.png`, large: `/img/shops/${seed}-l.png` };
}
