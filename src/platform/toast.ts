/**
 * Describes how a brief message is shown: text, duration, screen position.
 */
export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center' | 'bottom' | 'top';

export interface ToastPort {
  show(message: string, duration: ToastDuration, position: ToastPosition): void;
}
