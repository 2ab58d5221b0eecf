import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
/** The virtual screen reader's browser build, handed to the page as a module of its own. */
const BUNDLE = readFileSync(path.join(path.dirname(require.resolve('@guidepup/virtual-screen-reader/package.json')), 'lib/esm/index.browser.js'), 'utf8');

/** A screen reader listening to part of the page, read as a person reads it: item by item. */
export interface Listener {
  /** Moves to the next item; returns what it says there. */
  next(): Promise<string>;
  /** Moves on until `done` holds for what was said, or the part ends; every phrase on the way. */
  readUntil(done: (phrase: string) => boolean, limit?: number): Promise<string[]>;
  /** Everything said since it started, announcements of live regions included. */
  spoken(): Promise<string[]>;
  stop(): Promise<void>;
}

/** Starts the virtual screen reader on the element `selector` names (the whole page by default). */
export async function listen(page: Page, selector = 'body'): Promise<Listener> {
  await page.evaluate(
    async ({ code, selector }) => {
      const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      const { virtual } = (await import(/* @vite-ignore */ url)) as { virtual: { start(options: { container: Element }): Promise<void> } };
      (window as unknown as { __reader: unknown }).__reader = virtual;
      await virtual.start({ container: document.querySelector(selector) ?? document.body });
    },
    { code: BUNDLE, selector },
  );
  type Reader = { next(): Promise<void>; lastSpokenPhrase(): Promise<string>; spokenPhraseLog(): Promise<string[]>; stop(): Promise<void> };
  const next = () => page.evaluate(async () => {
    const reader = (window as unknown as { __reader: Reader }).__reader;
    await reader.next();
    return reader.lastSpokenPhrase();
  });
  return {
    next,
    async readUntil(done, limit = 80) {
      const said: string[] = [];
      for (let step = 0; step < limit; step++) {
        const phrase = await next();
        said.push(phrase);
        if (done(phrase) || phrase === 'end of document') break;
      }
      return said;
    },
    spoken: () => page.evaluate(() => (window as unknown as { __reader: Reader }).__reader.spokenPhraseLog()),
    stop: () => page.evaluate(() => (window as unknown as { __reader: Reader }).__reader.stop()),
  };
}
