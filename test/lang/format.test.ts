/*
 * Pins how placeholders in a text are filled and how a table of texts answers for keys it has and
 * keys it lacks. The first group compares one formatted text per row; the second asks a single
 * small table, with one nested group, through four different calls.
 */
import { describe, expect, it } from 'vitest';
import { format } from '../../src/lang/format';
import { Texts } from '../../src/lang/Texts';

describe('format', () => {
  it.each([
    ['without arguments returns the text unchanged', 'Hallo {name}', [], 'Hallo {name}'],
    ['fills named values from a record', 'Du hast {firstname} gegrüßt.', [{ firstname: 'Anna' }], 'Du hast Anna gegrüßt.'],
    ['ignores case in placeholder names', '{FIRSTNAME} und {FirstName}', [{ firstname: 'Ben' }], 'Ben und Ben'],
    ['inserts dollar signs literally', 'Preis: {price}', [{ price: '$& 5 $1' }], 'Preis: $& 5 $1'],
    ['fills positional values from a number and a text', '{0} von {1}', [3, 'zehn'], '3 von zehn'],
    ['leaves placeholders without a value', '{a} {b}', [{ a: 'x' }], 'x {b}'],
    ['replaces every occurrence', '{a}-{a}', [{ a: 1 }], '1-1'],
  ])('%s', (_name, text, args, expected) => {
    // The spread makes [3, 'zehn'] two arguments, so {0} gives 3 and {1} gives zehn, while []
    // calls format with the text alone.
    expect(format(text, ...args)).toBe(expected);
  });
});

describe('text lookup', () => {
  const texts = new Texts({ HELLO: 'Hallo', MENU: { MAP: 'Karte' } });

  it('shows a key, a group member, or the key itself when missing', () => {
    expect([texts.show('HELLO'), texts.show('MENU.MAP'), texts.show('MISSING')]).toEqual(['Hallo', 'Karte', 'MISSING']);
  });

  it('fails a single missing key but maps missing keys of a list to themselves', async () => {
    await expect(texts.translate('MISSING')).rejects.toThrow();
    // The list call resolves despite the gap, so its caller must compare a text with its key to
    // notice one.
    await expect(texts.translateList(['HELLO', 'MISSING'])).resolves.toEqual({ HELLO: 'Hallo', MISSING: 'MISSING' });
  });

  it('translates service texts that are keys and shows other texts as sent', () => {
    expect(texts.fromService('HELLO')).toBe('Hallo');
    expect(texts.fromService('Bis später!')).toBe('Bis später!');
  });
});
