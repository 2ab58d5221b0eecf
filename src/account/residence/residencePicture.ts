import type { PictureUse } from '../../app/picture/PictureUse';

/** The profile picture picked during the address registration. */
export const RESIDENCE_PICTURE = {
  source: 'library', quality: 90, targetWidth: 1000, cropOnIos: true, showDelayMs: 0,
  endpoint: '/api/action/add/picture/',
} as const satisfies PictureUse;
