import type { ClipboardPort } from '../clipboard';

/** The browser's clipboard, with the older copy command where the asynchronous one is missing or refused. */
export function createWebClipboard(): ClipboardPort {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // insecure pages and some browsers: fall back below
      }
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.append(field);
      field.select();
      const copied = document.execCommand('copy');
      field.remove();
      if (!copied) throw new Error('copy refused');
    },
  };
}
