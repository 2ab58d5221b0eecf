import { describe, expect, it, vi } from 'vitest';
import { de } from '../../src/lang/de';
import { loadGermanTable } from '../../src/lang/load';

/**
 * An Error rejects as a broken network would. A Response body can be read just once, so each case
 * brings its own.
 */
const answering = (response: Response | Error) =>
  vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  }) as unknown as typeof fetch;

describe('loading the German table', () => {
  it('takes the service table as a whole in place of the built-in one', async () => {
    const table = { NEIGHBORHOOD: 'Quartola', WELCOME_TITLE: 'Willkommen!' };
    await expect(loadGermanTable('https://s.test', answering(new Response(JSON.stringify(table))))).resolves.toEqual({ table, serviceReached: true });
  });

  it.each([
    ['the network fails', new TypeError('offline'), false],
    ['the service answers 500', new Response('oops', { status: 500 }), true],
    ['the answer is not a table', new Response('window.table = {}'), true],
    ['the table holds something other than texts', new Response(JSON.stringify({ A: 1 })), true],
  ])('keeps the built-in table when %s', async (_case, response, serviceReached) => {
    // Only the thrown error gives `serviceReached` false; a 500 or an unusable body still counts
    // as reached.
    await expect(loadGermanTable('https://s.test', answering(response))).resolves.toEqual({ table: de, serviceReached });
  });

  it('takes the answer the page asked for ahead at its address instead of asking again', async () => {
    const table = { WELCOME_TITLE: 'Willkommen!' };
    const fetcher = answering(new TypeError('not asked'));
    const askedAhead = (url: string) => (url === 'https://s.test/js/lang/de_DE' ? Promise.resolve({ reached: true, table }) : undefined);
    await expect(loadGermanTable('https://s.test', fetcher, askedAhead)).resolves.toEqual({ table, serviceReached: true });
    // An early answer that failed is final too: the built-in table is used without a second
    // request.
    await expect(loadGermanTable('https://s.test', fetcher, () => Promise.resolve({ reached: false, table: null }))).resolves.toEqual({ table: de, serviceReached: false });
    expect(fetcher).not.toHaveBeenCalled();
  });
});
