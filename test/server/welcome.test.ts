/*
 * Checks that the welcome dialog is offered once per resident with a home, and that a
 * working-hours setting is parsed and applied in Berlin time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isWorkingTime, parseWorkingHours } from '../../server/neighbourhood/workingHours';
import { addResident, dataOf } from './neighbourhoodFixture';
import { startTestService, type TestService } from './support';

let service: TestService;

beforeEach(async () => {
  // Hours that cover the whole week keep workingHours true whenever the tests run.
  service = await startTestService({ settings: { workingHours: '1-7 00:00-24:00' } });
});

afterEach(async () => {
  await service.close();
});

describe('welcome dialog', () => {
  it('is due once for a resident with a home and never for an account without one', async () => {
    const newcomer = await service.tokens.issue(await addResident(service));
    const homeless = await service.tokens.issue(await addResident(service, { at: null }));

    // The calls are awaited one after another, so the newcomer's second answer depends on what the
    // first one left behind.
    const answers = [
      await dataOf(service, '/api/get/me/welcome/', undefined, newcomer),
      await dataOf(service, '/api/get/me/welcome/', undefined, newcomer),
      await dataOf(service, '/api/get/me/welcome/', undefined, homeless),
    ];

    expect(answers).toEqual([
      { welcome: true, workingHours: true }, { welcome: false, workingHours: true }, { welcome: false, workingHours: true },
    ]);
  });
});

describe('working hours', () => {
  // 2024-05-06 is a Monday; Berlin is two hours ahead of UTC in May
  it.each([
    ['1-5 09:00-18:00', '2024-05-06T07:00:00Z', true],
    ['1-5 09:00-18:00', '2024-05-06T06:59:00Z', false],
    ['1-5 09:00-18:00', '2024-05-06T16:00:00Z', false],
    ['1-5 09:00-18:00', '2024-05-11T10:00:00Z', false],
    ['6 10:00-14:00', '2024-05-11T10:00:00Z', true],
    ['1-7 00:00-24:00', '2024-05-12T21:59:00Z', true],
    ['1-5 09:00-18:00', '2024-01-08T08:30:00Z', true],
  ])('%s at %s: %s', (hours, at, expected) => {
    // The start counts and the end does not: 07:00Z is 09:00 in Berlin and inside, 16:00Z is 18:00
    // and outside. In January the offset is one hour, so 08:30Z is 09:30.
    expect(isWorkingTime(parseWorkingHours(hours), new Date(at))).toBe(expected);
  });

  // Besides malformed text, reversed days, reversed times and an hour past 24 must throw.
  it.each(['', 'Mo-Fr 9-18', '5-1 09:00-18:00', '1-5 18:00-09:00', '1-5 09:00-25:00'])('refuses the setting %j', (text) => {
    expect(() => parseWorkingHours(text)).toThrow();
  });
});
