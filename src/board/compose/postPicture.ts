import type { PictureUse } from '../../app/picture/PictureUse';

/** The picture of a new post. */
export const POST_PICTURE = {
  source: 'sheet', quality: 100, targetWidth: 1000, cropOnIos: false, showDelayMs: 150,
  endpoint: '/api/action/add/gossip/',
  inform: { text: { key: 'POST_SUBMITTED_INFO' }, leaveAfterMs: 200, leave: { kind: 'pop' } },
  results: { failed: { text: { key: 'ERROR_TRY_AGAIN' }, duration: 'short', position: 'center' } },
} as const satisfies PictureUse;
