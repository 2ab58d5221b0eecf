import type { PictureUse } from '../../app/picture/PictureUse';

/** A picture message of a conversation. */
export const CHAT_PICTURE = {
  source: 'sheet', quality: 80, targetWidth: 500, cropOnIos: false, showDelayMs: 0,
  popover: { target: '.chat-picture-icon', width: 100, height: 100, arrow: 'down' },
  endpoint: '/api/set/chat/message/',
  results: { failed: { text: { key: 'CHAT_PICTURE_FAILED' }, duration: 'short', position: 'center' } },
} as const satisfies PictureUse;
