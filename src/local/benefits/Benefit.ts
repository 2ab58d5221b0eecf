/** One local offer, held by id: the list and the detail show the same record. */
export interface Benefit {
  id: number;
  /** Name, place, opening hours and details, as markup; the website as text. */
  name: string;
  location: string;
  opening: string;
  website: string;
  details: string;
  /** The offer's own picture and its small form; the generated pictures stand in without one. */
  picture: string;
  pictureThumb: string;
  fallbackPicture: string;
  fallbackLargePicture: string;
  mine: boolean;
  /** An own offer runs, or waits for its review. */
  active: boolean;
  /** The resident's benefit code. */
  code: string;
  position: { lat: number; lng: number } | null;
}

/** The status text of an own offer ("aktiv" or "inaktiv / in Prüfung"); none for a neighbour's. */
export function statusKeyOf(benefit: Benefit): 'ACTIVE' | 'INACTIVE_PROGRESS' | null {
  if (!benefit.mine) return null;
  return benefit.active ? 'ACTIVE' : 'INACTIVE_PROGRESS';
}

/** The list row's picture: the offer's small one, else the generated one. */
export const listPictureOf = (benefit: Benefit): string => (benefit.picture ? benefit.pictureThumb : benefit.fallbackPicture);

/** The detail header's picture: the offer's own, else the large generated one. */
export const headerPictureOf = (benefit: Benefit): string => benefit.picture || benefit.fallbackLargePicture;
