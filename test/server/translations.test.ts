/*
 * Checks the German text table the service hands out and the merging behind it. One service is
 * enough for the file, since the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { de } from '../../src/lang/de';
import { serviceExtraTexts } from '../../server/lang/extras';
import { mergeTables } from '../../server/lang/mergeTables';
import { startTestService, type TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

describe('replacement German table', () => {
  it('is served as uncached JSON holding the built-in table and the service texts', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/js/lang/de_DE' });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    const table = answer.json();
    expect(table.WELCOME_TITLE).toEqual(expect.any(String));
    expect(table.ERROR).toBe('Fehler');
    // Only the keys are compared, because an extra text may replace a built-in one.
    expect(Object.keys(table)).toEqual(expect.arrayContaining(Object.keys(de)));
    expect(table.MENU).toMatchObject({ MAP: 'Karte', LOSTANDFOUND: 'Fundbüro', DELIVERY: expect.any(String) });
    const extraMenu = serviceExtraTexts.MENU;
    // An entry of the extras may be a plain text or a group; only a group has member keys to look
    // for.
    const extraMenuKeys = typeof extraMenu === 'object' ? Object.keys(extraMenu) : [];
    expect(Object.keys(table.MENU)).toEqual(expect.arrayContaining([...Object.keys(de.MENU), ...extraMenuKeys]));
  });

  it('merges groups member by member and lets extra texts win', () => {
    // CHAT is in both groups and ends as 'Chat', while MAP is only in the first and survives.
    // Replacing MENU as a whole would lose it.
    const merged = mergeTables(
      { A: 'a', B: 'b', MENU: { MAP: 'Karte', CHAT: 'Nachrichten' } },
      { B: 'B!', C: 'c', MENU: { CHAT: 'Chat', DELIVERY: 'Lieferservice' } },
    );
    expect(merged).toEqual({ A: 'a', B: 'B!', C: 'c', MENU: { MAP: 'Karte', CHAT: 'Chat', DELIVERY: 'Lieferservice' } });
  });
});
