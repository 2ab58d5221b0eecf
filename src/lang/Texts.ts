import { lookup, type TranslationTable } from './table';

export type TextMap = Record<string, string>;

/** The text lookup every screen uses. The table is fixed once the app is built. */
export class Texts {
  constructor(private readonly table: TranslationTable) {}

  /** One key; rejects when the table lacks it, so a waiting screen shows nothing. */
  translate(key: string): Promise<string> {
    const text = lookup(this.table, key);
    return text === undefined ? Promise.reject(new Error(`missing text ${key}`)) : Promise.resolve(text);
  }

  /** Several keys at once; a missing key maps to itself. Never fails. */
  translateList(keys: readonly string[]): Promise<TextMap> {
    return Promise.resolve(Object.fromEntries(keys.map((key) => [key, this.show(key)])));
  }

  /** The text of a key shown in a screen, or the key itself when the table lacks it. */
  show(key: string): string {
    return lookup(this.table, key) ?? key;
  }

  /** A text from the service that may be a key: its translation, or the text itself. */
  fromService(text: string): string {
    if (typeof text !== 'string' || text === '') return text;
    return lookup(this.table, text) ?? text;
  }

  has(key: string): boolean {
    return lookup(this.table, key) !== undefined;
  }
}
