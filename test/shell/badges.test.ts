/*
 * Checks when a badge asks the service for unseen items and what the answer does to it, with the
 * same rules for both kinds. Each case builds a fresh app, so neither badge state nor token
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import type { BadgeKind } from '../../src/app/Badges';
import { fakeApp } from '../support/fakeContext';

const PATHS: Record<BadgeKind, string> = {
  notifications: '/api/get/user/notifications/unseen/',
  chat: '/api/get/user/notifications/chat/',
};

/**
 * A token is stored unless the case says token: false, and the badge is shown before the check so
 * that the check meets it in that state.
 */
async function check(kind: BadgeKind, options: { token?: boolean; shown?: boolean; force?: unknown; answer?: { status: number; body?: unknown } }) {
  const app = fakeApp({ handler: () => options.answer ?? { status: 200, body: { data: { notifications: true } } } });
  if (options.token !== false) app.ctx.store.add('token', 'a.b.c');
  if (options.shown) app.ctx.badges.show(kind);
  app.ctx.badges.check(kind, options.force);
  // The result of check is not awaited, so one turn of the timer queue gives the answer time to
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { requests: app.requests.map((request) => request.path), shown: app.ctx.badges.state[kind] };
}

describe.each(['notifications', 'chat'] as const)('the %s badge check', (kind) => {
  it.each([
    ['no token is stored', { token: false }, false],
    ['the badge already shows and the check is not forced', { shown: true }, false],
    ['the badge is hidden', {}, true],
    ['the badge shows but the check is forced by any true value', { shown: true, force: { type: 'resume' } }, true],
  ])('when %s, asks the service: %s', async (_case, options, asks) => {
    const { requests } = await check(kind, options);
    expect(requests).toEqual(asks ? [PATHS[kind]] : []);
  });

  // An answer can switch the badge on but not off: a shown badge survives "nothing unseen" and a
  // failure, and a hidden one stays hidden when the field is missing.
  it.each([
    ['something unseen', { status: 200, body: { data: { notifications: 1 } } }, false, true],
    ['nothing unseen', { status: 200, body: { data: { notifications: false } } }, true, true],
    ['a failure', { status: 500 }, true, true],
    ['nothing unseen while hidden', { status: 200, body: { data: {} } }, false, false],
  ])('after an answer of %s (shown before: %s) the badge shows: %s, never hidden by the check', async (_case, answer, shown, expected) => {
    const result = await check(kind, { answer, shown, force: true });
    expect(result.shown).toBe(expected);
  });
});
