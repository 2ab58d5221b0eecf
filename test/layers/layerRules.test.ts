import { createRequire } from 'node:module';
import path from 'node:path';
import { cruise, type ICruiseResult, type IViolation } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const config = require('../../.dependency-cruiser.cjs');
const ROOT = path.resolve(__dirname, '../..');

async function violations(baseDir: string): Promise<Array<[string, string, string]>> {
  const result = await cruise(['src'], { ...config.options, ruleSet: { forbidden: config.forbidden }, baseDir, tsConfig: undefined, validate: true });
  const output = result.output as ICruiseResult;
  return output.summary.violations.map((violation: IViolation) => [violation.rule.name, violation.from, violation.to]);
}

describe('the layer rules', () => {
  it('hold for the client as it stands', async () => {
    const result = await cruise(['src'], { ...config.options, ruleSet: { forbidden: config.forbidden }, baseDir: ROOT, validate: true });
    expect((result.output as ICruiseResult).summary.violations).toEqual([]);
  }, 60_000);

  it('catch each kind of breach in a small project', async () => {
    const found = await violations(path.join(__dirname, 'fixture'));
    expect(found).toEqual(
      expect.arrayContaining([
        ['platform-knows-no-app', 'src/platform/clock.ts', 'src/chat/rooms/title.ts'],
        ['views-without-service', 'src/chat/rooms/RoomsView.vue', 'src/service/ServiceClient.ts'],
        ['no-cycles', 'src/board/first.ts', 'src/board/second.ts'],
        ['areas-meet-at-their-index', 'src/board/feed.ts', 'src/chat/rooms/title.ts'],
        ['app-knows-no-area', 'src/app/stack.ts', 'src/board/feed.ts'],
      ]),
    );
  }, 60_000);
});
