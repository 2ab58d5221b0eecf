/*
 * Writes text to the device's clipboard; a failed write rejects `copy`, so callers must handle it.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort } from '../clipboard';

export function createNativeClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): ClipboardPort {
  return {
    async copy(text) {
      await clipboard.write({ string: text });
    },
  };
}
