import type { PictureUse } from '../../app/picture/PictureUse';

/** The picture of a new lost-and-found notice. */
export const NOTICE_PICTURE = {
  source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
  endpoint: '/api/action/add/lostandfound/',
  results: { failed: { text: { key: 'CREATE_FAILED' }, duration: 'long', position: 'center' } },
} as const satisfies PictureUse;
