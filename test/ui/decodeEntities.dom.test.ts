// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { decodeEntities, NAMED_ENTITIES } from '../../src/ui/helpers/decodeEntities';

/**
 * The browser's parser serves as the reference. It builds a separate document in which scripts do
 * not run.
 */
const parsedText = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body.textContent;

describe('decodeEntities in a page', () => {
  afterEach(() => {
    // Removes the marker, so that markup run in one case cannot fail the next.
    delete (window as unknown as Record<string, unknown>).ran;
  });

  it('decodes every named entity it knows as the browser does', () => {
    // The leading x keeps the text in the body even when the entity stands for white space, which
    // the parser drops ahead of body content. Collecting mismatches names all failing entities at
    // once.
    const mismatches = [...NAMED_ENTITIES.keys()].filter(
      (name) => decodeEntities(`x&${name};`) !== parsedText(`x&${name};`),
    );
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['an event handler', '<img src="x" onerror="window.ran = 1">Bild'],
    ['a script, encoded twice', '&amp;lt;script&amp;gt;window.ran = 1&amp;lt;/script&amp;gt;Text'],
    ['an svg onload', '&lt;svg onload="window.ran = 1"&gt;Text'],
  ])('never runs %s', async (_, text) => {
    decodeEntities(text);
    // Image errors fire later, so an immediate check would miss them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as unknown as Record<string, unknown>).ran).toBeUndefined();
  });

  it('adds nothing to the page', () => {
    const before = document.documentElement.outerHTML;
    decodeEntities('<img src="x">&lt;p&gt;Hallo&lt;/p&gt;');
    expect(document.documentElement.outerHTML).toBe(before);
  });
});
