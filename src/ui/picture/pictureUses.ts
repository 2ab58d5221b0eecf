import type { Animation, PlainPage } from '../../app/screen';
import type { ToastDuration, ToastPosition } from '../../platform/toast';
import type { PopoverAnchor } from '../../platform/camera';

/** A text by its translation key. */
export type TextRef = { key: string };

/** How a screen that informs the user leaves while its upload goes on. */
export type LeaveStep = { kind: 'reset'; page: PlainPage; animation: Animation } | { kind: 'pop' };

export interface ToastStep {
  text: TextRef;
  duration: ToastDuration;
  position: ToastPosition;
}

/** One use of the picture mechanism: where the picture comes from, how it is made and sent. */
export interface PictureUse {
  /** The source action sheet, or the photo library alone. */
  source: 'sheet' | 'library';
  /** JPEG quality in percent. */
  quality: number;
  /** Width in pixels; the height follows the aspect ratio. */
  targetWidth: number;
  /** Whether the user may crop the picture (iOS only where the platform offers it). */
  cropOnIos: boolean;
  /** Where the picker points on tablets. */
  popover?: PopoverAnchor;
  /** Milliseconds before a picked picture is shown (0: on the next display update). */
  showDelayMs: number;
  endpoint: string;
  /** The transfer notice shown when the upload starts, and how the screen is left after it. */
  inform?: { text: TextRef; leaveAfterMs?: number; leave?: LeaveStep };
  /** Toasts the mechanism itself shows for the answer; the rest of a result is the screen's. */
  results?: { success?: ToastStep; refused?: ToastStep; failed?: ToastStep };
}

/** Every screen that attaches a picture, by use. */
export const PICTURE_USES = {
  verify: {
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
  },
  residence: {
    source: 'library', quality: 90, targetWidth: 1000, cropOnIos: true, showDelayMs: 0,
    endpoint: '/api/action/add/picture/',
  },
  profile: {
    source: 'library', quality: 90, targetWidth: 1000, cropOnIos: true, showDelayMs: 0,
    popover: { target: '.picture-add-cell', width: 200, height: 100, arrow: 'left' },
    endpoint: '/api/action/add/picture/',
    inform: { text: { key: 'PICTURE_UPLOAD_INFORM' } },
    results: {
      success: { text: { key: 'PICTURE_UPLOAD_SUCCESS' }, duration: 'short', position: 'bottom' },
      refused: { text: { key: 'PICTURE_UPLOAD_FAILED' }, duration: 'short', position: 'bottom' },
      failed: { text: { key: 'ERROR_TRY_AGAIN' }, duration: 'short', position: 'center' },
    },
  },
  post: {
    source: 'sheet', quality: 100, targetWidth: 1000, cropOnIos: false, showDelayMs: 150,
    endpoint: '/api/action/add/gossip/',
    inform: { text: { key: 'POST_SUBMITTED_INFO' }, leaveAfterMs: 200, leave: { kind: 'pop' } },
    results: { failed: { text: { key: 'ERROR_TRY_AGAIN' }, duration: 'short', position: 'center' } },
  },
  event: {
    source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
    endpoint: '/api/action/add/event/',
    inform: { text: { key: 'EVENT_CREATE_INFO' }, leaveAfterMs: 200, leave: { kind: 'pop' } },
    results: { failed: { text: { key: 'EVENT_CREATE_FAILED' }, duration: 'short', position: 'center' } },
  },
  benefit: {
    source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
    endpoint: '/api/action/add/benefit/',
    inform: { text: { key: 'BENEFIT_CREATE_INFO' }, leaveAfterMs: 200, leave: { kind: 'pop' } },
    results: { failed: { text: { key: 'BENEFIT_CREATE_FAILED' }, duration: 'short', position: 'center' } },
  },
  lostandfound: {
    source: 'sheet', quality: 80, targetWidth: 800, cropOnIos: false, showDelayMs: 0,
    endpoint: '/api/action/add/lostandfound/',
    results: { failed: { text: { key: 'CREATE_FAILED' }, duration: 'long', position: 'center' } },
  },
  chat: {
    source: 'sheet', quality: 80, targetWidth: 500, cropOnIos: false, showDelayMs: 0,
    popover: { target: '.chat-picture-icon', width: 100, height: 100, arrow: 'down' },
    endpoint: '/api/set/chat/message/',
    results: { failed: { text: { key: 'CHAT_PICTURE_FAILED' }, duration: 'short', position: 'center' } },
  },
} as const satisfies Record<string, PictureUse>;
