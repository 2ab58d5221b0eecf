import unhomoglyph from 'unhomoglyph';

/**
 * Characters that change how a text looks without being seen: controls (other than tab
 * and line breaks) and the bidirectional overrides and isolates that reverse what follows.
 */
const HIDDEN_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/u;

/** Whether a text that others see carries hidden controls (it is then refused). */
export function hasHiddenControls(text: string): boolean {
  return HIDDEN_CONTROLS.test(text);
}

/** The form an e-mail address is compared and stored in: composed (NFC), trimmed and lower case. */
export function normalisedEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/**
 * How an address looks: its characters folded into the ones they can be taken for
 * (Unicode's confusables, so a Cyrillic "а" reads as a Latin "a"), in lower case.
 */
export function emailSkeleton(email: string): string {
  return unhomoglyph(normalisedEmail(email).normalize('NFD')).normalize('NFD').toLowerCase();
}

/** Whether an address has characters beyond ASCII: only then can it pass for another one. */
export function isBeyondAscii(email: string): boolean {
  return /[^\x00-\x7f]/.test(email);
}
