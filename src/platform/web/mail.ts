import type { MailPort } from '../mail';

/** The browser hands a mailto address to the device's mail app. */
export function createWebMail(): MailPort {
  return {
    async canCompose() {
      return true;
    },
    async compose({ to, subject, lines }) {
      const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(lines.join('\r\n'))}`;
      window.location.href = `mailto:${encodeURIComponent(to)}?${query}`;
    },
  };
}
