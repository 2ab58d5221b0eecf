/**
 * The app's own e-mail rule. It replaces the browser's e-mail check because that
 * one refuses umlauts and other non-ASCII letters that our residents use.
 */

/** Inclusive code-point ranges of non-ASCII scripts allowed in addresses. Gaps between them are refused. */
export const EMAIL_SCRIPT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0080, 0x02af],
  [0x0300, 0x07ff],
  [0x0900, 0x18af],
  [0x1900, 0x1a1f],
  [0x1b00, 0x1b7f],
  [0x1d00, 0x1fff],
  [0x20d0, 0x214f],
  [0x2c00, 0x2ddf],
  [0x2f00, 0x2fdf],
  [0x2ff0, 0x2fff],
  [0x3040, 0x319f],
  [0x31c0, 0xa4cf],
  [0xa700, 0xa71f],
  [0xa800, 0xa82f],
  [0xa840, 0xa87f],
  [0xac00, 0xd7af],
  [0xf900, 0xfaff],
];

const codePoint = (cp: number): string => `\\u{${cp.toString(16)}}`;
const SCRIPTS = EMAIL_SCRIPT_RANGES.map(([from, to]) => `${codePoint(from)}-${codePoint(to)}`).join('');

// Both ASCII cases are listed instead of using the `i` flag: with `iu` the engine
// case-folds, and a few characters outside the ranges (e.g. U+AB70) fold into them.
const LOCAL_CHAR = `[A-Za-z0-9${SCRIPTS}.!#$%&'*+\\-/=?^_\`{|}~]`;
const DOMAIN_CHAR = `[A-Za-z0-9${SCRIPTS}\\-.]`;
const TOP_LABEL_CHAR = `[A-Za-z${SCRIPTS}]`;

const EMAIL_PATTERN = new RegExp(
  '^' +
    '(?!\\.)' + // no leading dot
    '(?!.*\\.\\.)' + // no two dots in a row anywhere
    `${LOCAL_CHAR}+` +
    '@' +
    '(?!\\.)' + // the domain does not start with a dot either
    `${DOMAIN_CHAR}+` + // at least one character before the last dot
    `\\.${TOP_LABEL_CHAR}{2,63}` + // last label: letters only, no digits or hyphen
    '$',
  'u',
);

/** Validation key under which a failed check is reported. */
export const EMAIL_VALIDATION_KEY = 'email';

/** True for an empty text (being required is a separate check) and for addresses the rule accepts. */
export function isValidEmail(text: string): boolean {
  return text === '' || EMAIL_PATTERN.test(text);
}
