/*
 * Checks the conversion between the service's times, which are Berlin wall-clock times without a
 * zone, and what a device shows in its own zone. serviceInstant turns such a text into a moment or
 * undefined, and the formatting functions turn a moment into text for a given zone. Luxon serves
 * as the independent calendar for the expected values, and the server's own heading function is
 * the measure for the client's.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { groupByDay } from '../../src/chat/conversation/dayGroups';
import type { ChatMessage } from '../../src/chat/records';
import { eventStartText, noticeDayText, serviceInstant, timeOfDay, todayHeading } from '../../src/lang/dates';
import { dayHeading } from '../../server/chat/format';

const berlin = 'Europe/Berlin';

describe('bubble times', () => {
  // The second column is Berlin time, the last one the device's. 23:30 in September is 21:30 UTC
  // and so 22:30 in London. The March row catches a fixed six-hour gap to New York: Berlin is then
  // only five hours ahead, so 12:00 becomes 7:00.
  it.each([
    ['a device in London', '2024-09-05 23:30:00', 'Europe/London', '22:30'],
    ['a device in Berlin, without leading zero', '2024-09-05 09:05:00', berlin, '9:05'],
    ['a device in New York', '2024-01-15 08:00:00', 'America/New_York', '2:00'],
    ['a winter time in Tokyo', '2024-01-15 23:45:00', 'Asia/Tokyo', '7:45'],
    ['New York, already on summer time while Berlin is not', '2024-03-20 12:00:00', 'America/New_York', '7:00'],
    ['London, just before midnight', '2024-01-15 00:30:00', 'Europe/London', '23:30'],
    ['Kolkata, half an hour apart', '2024-07-01 10:10:00', 'Asia/Kolkata', '13:40'],
    ['the service time in ISO form', '2024-09-05T23:30:00', 'Europe/London', '22:30'],
    ['Berlin, the hour after the clocks went back', '2024-10-27 03:15:00', 'UTC', '2:15'],
  ])('shows a service time on %s', (_case, value, device, shown) => {
    expect(timeOfDay(serviceInstant(value)!, device)).toBe(shown);
  });

  it('reads every hour of the days around both changes of the clocks, and of a whole year, as the calendar does', () => {
    // Five days around each change of the clocks, 31 March and 27 October, then 366 days in a row:
    // 376 days of 24 hours, or 9024 comparisons.
    const days = [
      ...Array.from({ length: 5 }, (_, index) => DateTime.utc(2024, 3, 29).plus({ days: index })),
      ...Array.from({ length: 5 }, (_, index) => DateTime.utc(2024, 10, 25).plus({ days: index })),
      ...Array.from({ length: 366 }, (_, index) => DateTime.utc(2023, 12, 31).plus({ days: index })),
    ];
    for (const day of days) {
      for (let hour = 0; hour < 24; hour++) {
        const wall = { year: day.year, month: day.month, day: day.day, hour, minute: 15 };
        const there = DateTime.fromObject(wall, { zone: berlin });
        // Luxon moves a skipped time forward, so 2:15 on 31 March comes back as 3:15. The
        // differing hour reveals that this time never existed in Berlin, and undefined is
        // expected. For 2:15 on 27 October, which occurs twice, serviceInstant has to choose the
        // same moment as Luxon.
        const expected = there.isValid && there.hour === hour ? there.toMillis() : undefined;
        expect(serviceInstant(DateTime.fromObject(wall).toFormat('yyyy-MM-dd HH:mm:ss'))).toBe(expected);
      }
    }
  });

  // Impossible dates must not roll over into a neighbouring one, such as 30 February into 1 March;
  // the answer is undefined, so callers need to handle a missing moment.
  it.each([
    ['an unreadable time', 'gestern'],
    ['no time at all', undefined],
    ['an hour Berlin skips when the clocks go forward', '2024-03-31 02:30:00'],
    ['a day February lacks', '2024-02-30 10:00:00'],
    ['a thirteenth month', '2024-13-01 10:00:00'],
    ['an hour past the day', '2024-05-01 24:00:00'],
  ])('reads no moment from %s', (_case, value) => {
    expect(serviceInstant(value)).toBeUndefined();
  });
});

describe('day headings', () => {
  // Messages are grouped by comparing heading texts. If client and server wrote a day differently,
  // a text sent now and today's history would stand under two headings. Noon keeps the instant
  // away from a change of day.
  it.each(Array.from({ length: 12 }, (_, month) => month + 1))('today in month %i has the same form the service writes', (month) => {
    const instant = DateTime.fromObject({ year: 2024, month, day: 5, hour: 12 }, { zone: berlin });
    expect(todayHeading(instant.toMillis(), berlin)).toBe(dayHeading(instant.toUTC().toISO()!));
  });

  it('is the device-zone day: shortly after midnight in Berlin it is already the next day', () => {
    // Berlin went to summer time earlier that day, so 22:30 UTC is 0:30 on 1 April there.
    expect(todayHeading(Date.parse('2024-03-31T22:30:00Z'), berlin)).toBe('01. April');
  });

  it('groups messages by their heading in the order each day first occurs, keeping the list order inside', () => {
    const message = (id: number, day: string): ChatMessage => ({ id, mine: true, text: String(id), picture: '', sentAt: undefined, day });
    // Message 3 comes after a message of another day but joins the group its heading already has;
    // no second group for 03. Mai is opened.
    const groups = groupByDay([message(1, '03. Mai'), message(2, '04. Mai'), message(3, '03. Mai'), message(4, '05. Mai')]);
    expect(groups.map((group) => [group.date, group.messages.map((item) => item.id)])).toEqual([
      ['03. Mai', [1, 3]],
      ['04. Mai', [2]],
      ['05. Mai', [4]],
    ]);
  });
});

describe('event starts', () => {
  // 18:30 in Berlin in January is 17:30 UTC. Tokyo is nine hours ahead of that, at 2:30 on the
  // 6th, so weekday and date have to change along with the time.
  it.each([
    ['Berlin', berlin, 'Montag, 05.01.15 - 18:30'],
    ['London', 'Europe/London', 'Montag, 05.01.15 - 17:30'],
    ['New York, on the day before midnight', 'America/New_York', 'Montag, 05.01.15 - 12:30'],
    ['Tokyo, on the next day', 'Asia/Tokyo', 'Dienstag, 06.01.15 - 02:30'],
  ])('a start at 18:30 in Berlin reads in %s as the device shows it', (_case, device, shown) => {
    expect(eventStartText(serviceInstant('2015-01-05 18:30:00')!, device)).toBe(shown);
  });
});

describe('a notice’s day', () => {
  it.each([
    ['Berlin', 'Europe/Berlin'],
    ['New York, west of Berlin', 'America/New_York'],
    ['Honolulu, far west', 'Pacific/Honolulu'],
    ['Tokyo, east of Berlin', 'Asia/Tokyo'],
  ])('is the same calendar date in %s', (_case, zone) => {
    // A notice has a date but no time, so it must not be shifted between zones: midnight in Berlin
    // is still 4 January in New York. The last argument is the current moment, set five days later
    // so that a fallback to today would be noticed.
    expect(noticeDayText('2015-01-05', zone, Date.parse('2015-01-10T12:00:00Z'))).toBe('Montag, 05.01.15');
  });

  it('is today on the device when the notice names none, and nothing when it is unreadable', () => {
    // 20:00 UTC on the 5th is 5:00 on the 6th in Tokyo, so an empty date gives the device's day
    // and not the UTC one.
    expect(noticeDayText('', 'Asia/Tokyo', Date.parse('2015-01-05T20:00:00Z'))).toBe('Dienstag, 06.01.15');
    expect(noticeDayText('bald', berlin, 0)).toBe('');
  });
});
