import type { ClipboardPort } from '../clipboard';
import type { ShareContent, SharePort } from '../share';

/** The address that travels with a shared text: the link, else the picture's. */
export const sharedAddress = (content: ShareContent): string | undefined => content.url || content.picture;

/** Where no share sheet serves: the text and the address are copied, the screen says so. */
export async function copyInstead(clipboard: ClipboardPort, content: ShareContent): Promise<'copied'> {
  await clipboard.copy([content.text, sharedAddress(content)].filter(Boolean).join('\n'));
  return 'copied';
}

/**
 * Web Share where the browser has it; elsewhere the text and the link are copied, and the
 * screen says so. A picture travels as its address, since the share sheet of the web takes
 * files only when they are downloaded first.
 */
export function createWebShare(clipboard: ClipboardPort, browser: Pick<Navigator, 'share'> | undefined = globalThis.navigator): SharePort {
  return {
    async share(content: ShareContent) {
      const url = sharedAddress(content);
      if (typeof browser?.share === 'function') {
        try {
          await browser.share({ text: content.text, title: content.subject, url });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // a refused share sheet (no user gesture, an unsupported payload): copy instead
        }
      }
      return copyInstead(clipboard, content);
    },
  };
}
