import type { PictureUse } from '../../app/picture/PictureUse';

/** A picture of the gallery or the profile picture, from the pictures screen. */
export const PROFILE_PICTURE = {
  source: 'library', quality: 90, targetWidth: 1000, cropOnIos: true, showDelayMs: 0,
  popover: { target: '.picture-add-cell', width: 200, height: 100, arrow: 'left' },
  endpoint: '/api/action/add/picture/',
  inform: { text: { key: 'PICTURE_UPLOAD_INFORM' } },
  results: {
    success: { text: { key: 'PICTURE_UPLOAD_SUCCESS' }, duration: 'short', position: 'bottom' },
    refused: { text: { key: 'PICTURE_UPLOAD_FAILED' }, duration: 'short', position: 'bottom' },
    failed: { text: { key: 'ERROR_TRY_AGAIN' }, duration: 'short', position: 'center' },
  },
} as const satisfies PictureUse;
