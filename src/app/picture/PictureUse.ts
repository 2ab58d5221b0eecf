import type { Animation, PlainPage } from '../screen';
import type { ToastDuration, ToastPosition } from '../../platform/toast';
import type { PopoverAnchor } from '../../platform/camera';
import type { TextRef } from '../../ui/picture/textRef';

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
