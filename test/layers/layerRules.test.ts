/*
 * Runs dependency-cruiser with the project's own rules, once over the real client and service,
 * where nothing may be reported, and once over a small fixture project that breaks them. The
 * fixture run shows that the rules still catch something, which an empty result on the real code
 * cannot show by itself. A second group does the same for page names in the app layer through
 * pageNamesInApp.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { cruise, type ICruiseResult, type IViolation } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';
import { pageNamesInApp } from './pageNames';

/**
 * An ES module has no require of its own, and the configuration is a CommonJS file.
 */
const require = createRequire(import.meta.url);
const config = require('../../.dependency-cruiser.cjs');
const ROOT = path.resolve(__dirname, '../..');

async function violations(baseDir: string): Promise<Array<[string, string, string]>> {
  // Standing after the spread, baseDir and the undefined tsConfig win over values of the same name
  // in the options.
  const result = await cruise(['src', 'server'], { ...config.options, ruleSet: { forbidden: config.forbidden }, baseDir, tsConfig: undefined, validate: true });
  const output = result.output as ICruiseResult;
  return output.summary.violations.map((violation: IViolation) => [violation.rule.name, violation.from, violation.to]);
}

describe('the layer rules', () => {
  it('hold for the client and the service as they stand', async () => {
    const result = await cruise(['src', 'server'], { ...config.options, ruleSet: { forbidden: config.forbidden }, baseDir: ROOT, validate: true });
    expect((result.output as ICruiseResult).summary.violations).toEqual([]);
  }, 60_000);

  it('catch each kind of breach in a small project', async () => {
    const found = await violations(path.join(__dirname, 'fixture'));
    // Each listed breach must be found; further ones are allowed, so the fixture can grow without
    // touching this list.
    expect(found).toEqual(
      expect.arrayContaining([
        ['platform-knows-no-app', 'src/platform/clock.ts', 'src/chat/rooms/title.ts'],
        ['views-without-service', 'src/chat/rooms/RoomsView.vue', 'src/service/ServiceClient.ts'],
        ['no-cycles', 'src/board/first.ts', 'src/board/second.ts'],
        ['areas-meet-at-their-index', 'src/board/feed.ts', 'src/chat/rooms/title.ts'],
        ['app-knows-no-area', 'src/app/stack.ts', 'src/board/feed.ts'],
        ['neutral-layers-know-no-app', 'src/ui/header.ts', 'src/app/stack.ts'],
        ['platform-knows-no-app', 'src/platform/storage.ts', 'src/store/keys.ts'],
        ['area-views-take-no-context', 'src/chat/rooms/RoomView.vue', 'src/app/useApp.ts'],
        ['server-no-cycles', 'server/board/counts.ts', 'server/board/posts.ts'],
        ['routes-reach-the-database-through-domain', 'server/routes/board.ts', 'server/db/users.ts'],
        ['domain-knows-no-routes', 'server/board/posts.ts', 'server/routes/board.ts'],
        ['database-knows-no-domain', 'server/db/users.ts', 'server/board/posts.ts'],
      ]),
    );
  }, 60_000);
});

describe('the app layer', () => {
  it('names no page: its routes come from the page list', () => {
    expect(pageNamesInApp(ROOT)).toEqual([]);
  }, 60_000);

  it('is caught naming one in a small project, and not for a stack spelt like a page', () => {
    // The comparison is exact, so reporting the stack's name as well would fail.
    expect(pageNamesInApp(path.join(__dirname, 'fixture'))).toEqual(['src/app/session.ts: login']);
  }, 60_000);
});
