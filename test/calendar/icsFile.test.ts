/*
 * Checks the calendar file made from a decoded event: its name and type, UTC times, escaped texts,
 * folded lines, and that none is made without a readable start. The current time and the domain
 * are passed in, so neither an app nor fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeEvent } from '../../src/calendar/eventsApi';
import { icsFileOf } from '../../src/calendar/icsFile';

const now = Date.parse('2026-12-24T10:00:00Z');
/**
 * Fields come last, so a test can replace the default id.
 */
const event = (fields: Record<string, unknown>) => decodeEvent({ id: 1, ...fields })!;

describe('the calendar file', () => {
  it('names the start as a moment in UTC and carries the texts as plain, escaped text', () => {
    const file = icsFileOf(
      event({ id: 7, event_name: 'Hof &amp; Garten', location: 'Husemannstraße 14, Hinterhof', details: 'Bringt <b>Kuchen</b> mit;\nbis bald', datetime_start: '2027-07-05 18:30:00' }),
      now, 'quartola.test',
    );
    expect(file?.name).toBe('event-7.ics');
    expect(file?.mimeType).toBe('text/calendar');
    const lines = file!.text.split('\r\n');
    // Other lines and their order stay open. The event gives no end, so DTEND is two hours after
    // the start.
    expect(lines).toEqual(expect.arrayContaining([
      'BEGIN:VEVENT', 'UID:event-7@quartola.test', 'DTSTAMP:20261224T100000Z',
      // summer time in Berlin: two hours ahead of UTC
      'DTSTART:20270705T163000Z', 'DTEND:20270705T183000Z',
      'SUMMARY:Hof & Garten', 'LOCATION:Husemannstraße 14\\, Hinterhof', 'DESCRIPTION:Bringt Kuchen mit\\;\\nbis bald',
    ]));
    expect(file!.text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('folds long lines at 75 octets and offers nothing without a readable start', () => {
    // Each `ä` takes two octets in UTF-8, so 60 letters make 120 octets; counting characters would
    // not fold this line.
    const file = icsFileOf(event({ event_name: 'ä'.repeat(60), datetime_start: '2027-01-05 18:30:00' }), now, 'q.test');
    // Continuation lines start with a space.
    const summary = file!.text.split('\r\n').filter((line) => line.startsWith('SUMMARY') || line.startsWith(' '));
    expect(summary.length).toBeGreaterThan(1);
    for (const line of summary) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(icsFileOf(event({ datetime_start: 'morgen' }), now, 'q.test')).toBeUndefined();
  });
});
