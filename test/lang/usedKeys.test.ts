import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceExtraTexts } from '../../server/lang/extras';
import { mergeTables } from '../../server/lang/mergeTables';
import { de } from '../../src/lang/de';
import { lookup } from '../../src/lang/table';

const SOURCE = path.resolve(__dirname, '../../src');
const KEY = `[A-Z][A-Z0-9_]*(?:\\.[A-Z0-9_]+)?`;

/** The ways the code and the views name a text of the table. */
const KEY_USES = [
  new RegExp(`\\bt\\(\\s*'(${KEY})'`, 'g'), // views: t('KEY')
  new RegExp(`\\.show\\(\\s*'(${KEY})'`, 'g'), // texts.show('KEY')
  new RegExp(`\\btextOf\\([^,()]+,\\s*'(${KEY})'`, 'g'), // textOf(trans, 'KEY')
  new RegExp(`\\b(?:text|toast)\\(\\s*'(${KEY})'`, 'g'), // a screen's own text('KEY')
  new RegExp(`[kK]ey:\\s*'(${KEY})'`, 'g'), // { key: 'KEY' }, { titleKey: 'KEY' }
  new RegExp(`-key="(${KEY})"`, 'g'), // <ListStates empty-key="KEY">
];
const KEY_LISTS = /_KEYS\s*=\s*\[([^\]]*)\]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(entry.name) ? [full] : [];
  });
}

/** Every key the source names, with the first file that names it. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const note = (key: string, file: string) => used.has(key) || used.set(key, path.relative(SOURCE, file));
  for (const file of sourceFiles(SOURCE)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of KEY_USES) for (const match of text.matchAll(pattern)) note(match[1], file);
    for (const list of text.matchAll(KEY_LISTS)) {
      for (const match of list[1].matchAll(new RegExp(`'(${KEY})'`, 'g'))) note(match[1], file);
    }
  }
  return used;
}

describe('the texts the app shows', () => {
  const used = usedKeys();

  it('finds the keys where the screens name them', () => {
    // a few uses of each kind, so a change of the patterns cannot pass by finding nothing
    for (const key of ['NETWORK_PROBLEM', 'SLOW_CONNECTION', 'CHAT_TRIP_1', 'VERIFY_TRANSFER_INFO', 'NO_NEIGHBORS', 'MESSAGE_NOT_SENT']) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it('every key the code and the views use is in the built-in table or the one the service adds', () => {
    const table = mergeTables(de, serviceExtraTexts);
    const missing = [...used].filter(([key]) => lookup(table, key) === undefined);
    expect(missing).toEqual([]);
  });
});
