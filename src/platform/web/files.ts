import type { FilesPort } from '../files';

/** The browser downloads the file; a calendar file then opens in the device's calendar. */
export function createWebFiles(): FilesPort {
  return {
    async offer({ name, mimeType, text }) {
      const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken the data by the next turn; the address can go
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    },
  };
}
