import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { groupByDay } from '../../src/chat/conversation/dayGroups';
import { eventStartText, formatTime, todayHeading } from '../../src/lang/dates';
import { dayHeading } from '../../server/chat/format';

const berlin = 'Europe/Berlin';
const now = Date.parse('2024-09-05T07:04:00Z');

describe('bubble times', () => {
  it.each([
    ['a device in London', '2024-09-05 23:30:00', 'Europe/London', '22:30'],
    ['a device in Berlin, without leading zero', '2024-09-05 09:05:00', berlin, '9:05'],
    ['a device in New York', '2024-01-15 08:00:00', 'America/New_York', '2:00'],
    ['a winter time in Tokyo', '2024-01-15 23:45:00', 'Asia/Tokyo', '7:45'],
    ['New York, already on summer time while Berlin is not', '2024-03-20 12:00:00', 'America/New_York', '7:00'],
    ['London, just before midnight', '2024-01-15 00:30:00', 'Europe/London', '23:30'],
    ['Kolkata, half an hour apart', '2024-07-01 10:10:00', 'Asia/Kolkata', '13:40'],
    ['the service time in ISO form', '2024-09-05T23:30:00', 'Europe/London', '22:30'],
    ['no time (a message built here): now', '', 'Europe/London', '8:04'],
    ['no time at all: now', undefined, berlin, '9:04'],
    ['an unreadable time', 'gestern', berlin, ''],
  ])('shows a service time on %s', (_case, value, device, shown) => {
    expect(formatTime(value, { device, service: berlin }, now)).toBe(shown);
  });
});

describe('day headings', () => {
  it.each(Array.from({ length: 12 }, (_, month) => month + 1))('today in month %i has the same form the service writes', (month) => {
    const instant = DateTime.fromObject({ year: 2024, month, day: 5, hour: 12 }, { zone: berlin });
    expect(todayHeading(instant.toMillis(), berlin)).toBe(dayHeading(instant.toUTC().toISO()!));
  });

  it('is the device-zone day: shortly after midnight in Berlin it is already the next day', () => {
    expect(todayHeading(Date.parse('2024-03-31T22:30:00Z'), berlin)).toBe('01. April');
  });

  it('groups messages by their heading in the order each day first occurs, keeping the list order inside', () => {
    const message = (id: number, date: string) => ({ id, sender: 'my-message' as const, message: String(id), date });
    const groups = groupByDay([message(1, '03. Mai'), message(2, '04. Mai'), message(3, '03. Mai'), message(4, '05. Mai')]);
    expect(groups.map((group) => [group.date, group.messages.map((item) => item.id)])).toEqual([
      ['03. Mai', [1, 3]],
      ['04. Mai', [2]],
      ['05. Mai', [4]],
    ]);
  });
});

describe('event starts', () => {
  it.each([
    ['Berlin', berlin, 'Montag, 05.01.15 - 18:30'],
    ['London', 'Europe/London', 'Montag, 05.01.15 - 17:30'],
    ['New York, on the day before midnight', 'America/New_York', 'Montag, 05.01.15 - 12:30'],
    ['Tokyo, on the next day', 'Asia/Tokyo', 'Dienstag, 06.01.15 - 02:30'],
  ])('a start at 18:30 in Berlin reads in %s as the device shows it', (_case, device, shown) => {
    expect(eventStartText('2015-01-05 18:30:00', { device, service: berlin }, now)).toBe(shown);
  });

  it('takes a missing start as now, and shows nothing for an unreadable one', () => {
    expect(eventStartText(undefined, { device: berlin, service: berlin }, now)).toBe('Donnerstag, 05.09.24 - 09:04');
    expect(eventStartText('bald', { device: berlin, service: berlin }, now)).toBe('');
  });
});
