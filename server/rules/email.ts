// Code point ranges of the scripts the app's e-mail field accepts besides ASCII.
const SCRIPTS = [
  '\\u{0080}-\\u{02AF}', '\\u{0300}-\\u{07FF}', '\\u{0900}-\\u{18AF}', '\\u{1900}-\\u{1A1F}', '\\u{1B00}-\\u{1B7F}',
  '\\u{1D00}-\\u{1FFF}', '\\u{20D0}-\\u{214F}', '\\u{2C00}-\\u{2DDF}', '\\u{2F00}-\\u{2FDF}', '\\u{2FF0}-\\u{2FFF}',
  '\\u{3040}-\\u{319F}', '\\u{31C0}-\\u{A4CF}', '\\u{A700}-\\u{A71F}', '\\u{A800}-\\u{A82F}', '\\u{A840}-\\u{A87F}',
  '\\u{AC00}-\\u{D7AF}', '\\u{F900}-\\u{FAFF}',
].join('');

const LOCAL = `[a-z0-9${SCRIPTS}.!#$%&'*+\\-/=?^_\`{|}~]+`;
const DOMAIN = `[a-z0-9${SCRIPTS}\\-.]*[a-z0-9${SCRIPTS}\\-][.][a-z${SCRIPTS}]{2,63}`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`, 'iu');

/** The same address rule as the app's e-mail fields, so the service refuses what the app would. */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254 || text.startsWith('.') || text.includes('..')) return false;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0 || text[at + 1] === '.') return false;
  return ADDRESS.test(text);
}

const RESERVED_TOP_LEVEL = new Set(['invalid', 'example', 'localhost']);
const RESERVED_DOMAINS = new Set(['example.com', 'example.net', 'example.org']);

/** Domains reserved for documentation and tests: mail to them never arrives. */
export function isUndeliverable(email: string): boolean {
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  const topLevel = domain.slice(domain.lastIndexOf('.') + 1);
  if (RESERVED_TOP_LEVEL.has(topLevel)) return true;
  return [...RESERVED_DOMAINS].some((reserved) => domain === reserved || domain.endsWith('.' + reserved));
}
