/**
 * Turns service texts that may hold markup and (possibly doubly) encoded entities
 * into plain text for editor fields. This is a string tokenizer, not a DOM parser:
 * nothing is ever loaded or run, and it behaves the same in the browser and in Node.
 */

// Latin-1 names in code-point order from U+00A0; HTML also accepts these without ";".
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 ' +
  'acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml ' +
  'Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde ' +
  'Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ' +
  'ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide ' +
  'oslash ugrave uacute ucirc uuml yacute thorn yuml';

const LEGACY_EXTRA = 'quot:34 amp:38 lt:60 gt:62 QUOT:34 AMP:38 LT:60 GT:62 COPY:169 REG:174';

// The rest of the HTML 4 set (what the service's encoder produces), plus &apos;.
const OTHERS =
  'apos:39 OElig:338 oelig:339 Scaron:352 scaron:353 Yuml:376 fnof:402 circ:710 tilde:732 ' +
  'Alpha:913 Beta:914 Gamma:915 Delta:916 Epsilon:917 Zeta:918 Eta:919 Theta:920 Iota:921 Kappa:922 ' +
  'Lambda:923 Mu:924 Nu:925 Xi:926 Omicron:927 Pi:928 Rho:929 Sigma:931 Tau:932 Upsilon:933 Phi:934 ' +
  'Chi:935 Psi:936 Omega:937 alpha:945 beta:946 gamma:947 delta:948 epsilon:949 zeta:950 eta:951 ' +
  'theta:952 iota:953 kappa:954 lambda:955 mu:956 nu:957 xi:958 omicron:959 pi:960 rho:961 sigmaf:962 ' +
  'sigma:963 tau:964 upsilon:965 phi:966 chi:967 psi:968 omega:969 thetasym:977 upsih:978 piv:982 ' +
  'ensp:8194 emsp:8195 thinsp:8201 zwnj:8204 zwj:8205 lrm:8206 rlm:8207 ndash:8211 mdash:8212 ' +
  'lsquo:8216 rsquo:8217 sbquo:8218 ldquo:8220 rdquo:8221 bdquo:8222 dagger:8224 Dagger:8225 bull:8226 ' +
  'hellip:8230 permil:8240 prime:8242 Prime:8243 lsaquo:8249 rsaquo:8250 oline:8254 frasl:8260 euro:8364 ' +
  'image:8465 weierp:8472 real:8476 trade:8482 alefsym:8501 larr:8592 uarr:8593 rarr:8594 darr:8595 ' +
  'harr:8596 crarr:8629 lArr:8656 uArr:8657 rArr:8658 dArr:8659 hArr:8660 forall:8704 part:8706 ' +
  'exist:8707 empty:8709 nabla:8711 isin:8712 notin:8713 ni:8715 prod:8719 sum:8721 minus:8722 ' +
  'lowast:8727 radic:8730 prop:8733 infin:8734 ang:8736 and:8743 or:8744 cap:8745 cup:8746 int:8747 ' +
  'there4:8756 sim:8764 cong:8773 asymp:8776 ne:8800 equiv:8801 le:8804 ge:8805 sub:8834 sup:8835 ' +
  'nsub:8836 sube:8838 supe:8839 oplus:8853 otimes:8855 perp:8869 sdot:8901 lceil:8968 rceil:8969 ' +
  'lfloor:8970 rfloor:8971 lang:10216 rang:10217 loz:9674 spades:9824 clubs:9827 hearts:9829 diams:9830';

const pairs = (list: string): Array<[string, number]> =>
  list.split(' ').map((pair) => {
    const [name, code] = pair.split(':');
    return [name, Number(code)];
  });

const LEGACY: Array<[string, number]> = [
  ...LATIN1.split(' ').map((name, index): [string, number] => [name, 0xa0 + index]),
  ...pairs(LEGACY_EXTRA),
];

/** Named entities this decoder knows, name → code point. */
export const NAMED_ENTITIES: ReadonlyMap<string, number> = new Map([...LEGACY, ...pairs(OTHERS)]);
const LEGACY_NAMES: ReadonlySet<string> = new Set(LEGACY.map(([name]) => name));

// Numeric references to C1 controls mean their windows-1252 characters.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

const isAlpha = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch);
const isAlnum = (ch: string | undefined) => ch !== undefined && /[A-Za-z0-9]/.test(ch);
const isDigit = (ch: string | undefined) => ch !== undefined && /[0-9]/.test(ch);
const isHexDigit = (ch: string | undefined) => ch !== undefined && /[0-9A-Fa-f]/.test(ch);
const isSpace = (ch: string | undefined) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\f';

function numericChar(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

/** Decodes the reference starting with "&" at `at`: its text and how many characters it used. */
function charRef(input: string, at: number): [string, number] {
  if (input[at + 1] === '#') {
    let end = at + 2;
    const hex = input[end] === 'x' || input[end] === 'X';
    if (hex) end++;
    const digitsStart = end;
    while (hex ? isHexDigit(input[end]) : isDigit(input[end])) end++;
    if (end === digitsStart) return ['&', 1];
    const code = parseInt(input.slice(digitsStart, end), hex ? 16 : 10);
    if (input[end] === ';') end++;
    return [numericChar(code), end - at];
  }

  let end = at + 1;
  while (isAlnum(input[end])) end++;
  const name = input.slice(at + 1, end);
  const code = NAMED_ENTITIES.get(name);
  if (code !== undefined && input[end] === ';') return [String.fromCodePoint(code), name.length + 2];
  // Old names also count without ";", taking the longest one that starts the run.
  for (let length = name.length; length >= 2; length--) {
    const prefix = name.slice(0, length);
    if (LEGACY_NAMES.has(prefix)) return [String.fromCodePoint(NAMED_ENTITIES.get(prefix)!), length + 1];
  }
  return ['&', 1];
}

function decodeRefs(text: string): string {
  let out = '';
  let i = 0;
  for (let amp = text.indexOf('&'); amp >= 0; amp = text.indexOf('&', i)) {
    const [decoded, used] = charRef(text, amp);
    out += text.slice(i, amp) + decoded;
    i = amp + used;
  }
  return out + text.slice(i);
}

/** Reads a tag whose name starts at `from`; returns its lower-case name and the index after ">", or -1 at the end of input. */
function readTag(input: string, from: number): { name: string; end: number } {
  let i = from;
  while (i < input.length && !isSpace(input[i]) && input[i] !== '/' && input[i] !== '>') i++;
  const name = input.slice(from, i).toLowerCase();
  while (i < input.length) {
    const ch = input[i];
    if (ch === '>') return { name, end: i + 1 };
    if (ch === '=') {
      i++;
      while (isSpace(input[i])) i++;
      const quote = input[i];
      if (quote === '"' || quote === "'") {
        const close = input.indexOf(quote, i + 1);
        if (close < 0) return { name, end: -1 };
        i = close + 1;
        continue;
      }
    }
    i++;
  }
  return { name, end: -1 };
}

/** Index where the raw content of `name` ends: the start of its closing tag, or the end of input. */
function rawTextEnd(input: string, from: number, name: string): number {
  const closing = new RegExp(`</${name}(?=[\\s/>])`, 'gi');
  closing.lastIndex = from;
  return closing.exec(input)?.index ?? input.length;
}

// Script and style bodies are code, not text a person reads; they are left out.
const DROPPED_CONTENT = new Set(['script', 'style']);
// Their content is text in which entities still count but tags do not.
const TEXT_ONLY_CONTENT = new Set(['textarea', 'title']);

/** One reading of a text as markup, reduced to its plain text. */
export function markupToText(markup: string): string {
  const input = markup.replace(/\r\n?/g, '\n').replace(/\0/g, '');
  let out = '';
  let i = 0;
  while (i < input.length) {
    const lt = input.indexOf('<', i);
    if (lt < 0) {
      out += decodeRefs(input.slice(i));
      break;
    }
    out += decodeRefs(input.slice(i, lt));
    i = lt;
    const next = input[i + 1];

    if (isAlpha(next)) {
      const tag = readTag(input, i + 1);
      if (tag.end < 0) break; // an unfinished tag swallows the rest
      i = tag.end;
      if (DROPPED_CONTENT.has(tag.name) || TEXT_ONLY_CONTENT.has(tag.name)) {
        const contentEnd = rawTextEnd(input, i, tag.name);
        if (TEXT_ONLY_CONTENT.has(tag.name)) out += decodeRefs(input.slice(i, contentEnd));
        i = contentEnd;
      }
      continue;
    }
    if (next === '/' && isAlpha(input[i + 2])) {
      const tag = readTag(input, i + 2);
      if (tag.end < 0) break;
      i = tag.end;
      continue;
    }
    if (input.startsWith('<!--', i)) {
      const shortClose = input.startsWith('<!-->', i) ? 5 : input.startsWith('<!--->', i) ? 6 : 0;
      if (shortClose) {
        i += shortClose;
        continue;
      }
      const close = input.indexOf('-->', i + 4);
      if (close < 0) break;
      i = close + 3;
      continue;
    }
    if (next === '!' || next === '?' || next === '/') {
      // Declarations, processing instructions and malformed end tags are skipped up to ">".
      const close = input.indexOf('>', i + 2);
      if (close < 0) break;
      i = close + 1;
      continue;
    }
    out += '<';
    i++;
  }
  return out;
}

/**
 * Plain text of a text that may hold markup and entities, decoded again and again
 * until it no longer changes (so "&amp;lt;" gives "<"). A non-text or an empty text gives undefined.
 */
export function decodeEntities(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  let current = value;
  for (;;) {
    const next = markupToText(current);
    if (next === current) return next;
    current = next;
  }
}

/** The character references of a text decoded once; tags stay as written. */
export function decodeCharacterRefs(text: string): string {
  return decodeRefs(text);
}
