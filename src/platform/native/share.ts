import type { SharePlugin } from '@capacitor/share';
import type { ClipboardPort } from '../clipboard';
import type { SharePort } from '../share';
import { copyInstead, sharedAddress } from '../web/share';

/** The system's share sheet; where the device has none, the text and link are copied. */
export function createNativeShare(share: Pick<SharePlugin, 'share' | 'canShare'>, clipboard: ClipboardPort): SharePort {
  return {
    async share(content) {
      const url = sharedAddress(content);
      if ((await share.canShare()).value) {
        try {
          await share.share({ title: content.subject, text: content.text, url, dialogTitle: content.subject });
          return 'shared';
        } catch (error) {
          // the plugin rejects with "Share canceled" when the sheet is closed without a choice
          if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        }
      }
      return copyInstead(clipboard, content);
    },
  };
}
