import type { PictureUse } from '../../app/picture/PictureUse';

/** The picture of a new offer. */
export const BENEFIT_PICTURE = {
  source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
  endpoint: '/api/action/add/benefit/',
  inform: { text: { key: 'BENEFIT_CREATE_INFO' }, leaveAfterMs: 200, leave: { kind: 'pop' } },
  results: { failed: { text: { key: 'BENEFIT_CREATE_FAILED' }, duration: 'short', position: 'center' } },
} as const satisfies PictureUse;
