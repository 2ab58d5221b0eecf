import type { Db } from '../db/open';
import { coordinateOf, distanceMetres, NEIGHBOURHOOD_RADIUS_M, type Position } from '../neighbourhood/geo';
import { encodeMarkup } from '../neighbourhood/interests';
import { coarsePosition } from '../neighbourhood/positions';
import { homeOf } from '../neighbourhood/visibility';
import { hasHiddenControls } from '../rules/text';

/** What the forms of local life send: texts, and a picked place's position as numbers or their text. */
export type FormValue = string | number | null | undefined;

/** A text field, trimmed and with its markup characters encoded; undefined when it is missing but required, too long or hides controls. */
export function textField(value: FormValue, limit: number, required: boolean): string | undefined {
  const text = typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value);
  if ((required && text === '') || text.length > limit || hasHiddenControls(text)) return undefined;
  return encodeMarkup(text);
}

/**
 * Where a resident's offer or notice lies: the picked place, which must be in the resident's
 * neighbourhood (nobody posts into another one), or without a pick the resident's home on the
 * coarse grid, so the entry shows to the neighbours without naming the home. Undefined when the
 * resident has no home or the place does not fit.
 */
export function placeFor(db: Db, userId: number, lat: FormValue, lng: FormValue): Position | undefined {
  const home = homeOf(db, userId);
  if (!home) return undefined;
  const [pickedLat, pickedLng] = [coordinateOf(lat, 90), coordinateOf(lng, 180)];
  if (Number.isNaN(pickedLat) || Number.isNaN(pickedLng)) return undefined;
  if (pickedLat === null || pickedLng === null) return coarsePosition(home.lat, home.lng);
  const picked = { lat: pickedLat, lng: pickedLng };
  return distanceMetres(home, picked) <= NEIGHBOURHOOD_RADIUS_M ? picked : undefined;
}
