import { isSet } from '../../neighborhood';

/** One local offer as the service sends it: the list and the detail read the same record. */
export interface BenefitRecord {
  id: string | number;
  event_name?: string;
  location?: string;
  event_opening?: string;
  event_website?: string;
  details?: string;
  haseventpicture?: string;
  haseventpicture_thumb?: string;
  picture?: string;
  picture_profile?: string;
  isMe?: unknown;
  status?: string | number;
  myId?: string;
  eventlat?: number | string;
  eventlng?: number | string;
  [field: string]: unknown;
}

export const isOwnBenefit = (benefit: BenefitRecord): boolean => isSet(benefit.isMe);

/** The status text of an own offer ("aktiv" or "inaktiv / in Prüfung"); none for a neighbour's. */
export function statusKeyOf(benefit: BenefitRecord): 'ACTIVE' | 'INACTIVE_PROGRESS' | null {
  if (!isOwnBenefit(benefit)) return null;
  return String(benefit.status) === '1' ? 'ACTIVE' : 'INACTIVE_PROGRESS';
}

/** The list row's picture: the offer's small one, else the generated one. */
export const listPictureOf = (benefit: BenefitRecord): string => (benefit.haseventpicture ? benefit.haseventpicture_thumb || benefit.haseventpicture : benefit.picture) ?? '';

/** The detail header's picture: the offer's own, else the large generated one. */
export const headerPictureOf = (benefit: BenefitRecord): string => benefit.haseventpicture || benefit.picture_profile || '';

export const routeTargetOf = (benefit: BenefitRecord) => ({ lat: benefit.eventlat, lng: benefit.eventlng });
