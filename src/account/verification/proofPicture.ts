import type { PictureUse } from '../../app/picture/PictureUse';

/** The proof of residence: sent from the verification upload, which leaves for the tab bar at once. */
export const PROOF_PICTURE = {
  source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
  endpoint: '/api/action/upload/verify/',
  inform: {
    text: { key: 'VERIFY_TRANSFER_INFO' },
    leaveAfterMs: 100,
    leave: { kind: 'reset', page: 'tab-bar', animation: 'none' },
  },
  results: {
    success: {
      text: { key: 'VERIFY_REQUEST_RECEIVED' },
      duration: 'long', position: 'center',
    },
    refused: { text: { key: 'VERIFY_UPLOAD_FAILED' }, duration: 'long', position: 'center' },
    failed: { text: { key: 'VERIFY_UPLOAD_FAILED' }, duration: 'short', position: 'center' },
  },
} as const satisfies PictureUse;
