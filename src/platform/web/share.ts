import type { ClipboardPort } from '../clipboard';
import type { ShareContent, SharePort } from '../share';

/**
 * Web Share where the browser has it; elsewhere the text and the link are copied, and the
 * screen says so. A picture travels as its address, since the share sheet of the web takes
 * files only when they are downloaded first.
 */
export function createWebShare(clipboard: ClipboardPort, browser: Pick<Navigator, 'share'> | undefined = globalThis.navigator): SharePort {
  return {
    async share(content: ShareContent) {
      const url = content.url || content.picture;
      if (typeof browser?.share === 'function') {
        try {
          await browser.share({ text: content.text, title: content.subject, url });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // a refused share sheet (no user gesture, an unsupported payload): copy instead
        }
      }
      await clipboard.copy([content.text, url].filter(Boolean).join('\n'));
      return 'copied';
    },
  };
}
