import { DateTime } from 'luxon';
import { markupToText } from '../ui/helpers/decodeEntities';
import type { OutgoingFile } from '../platform/files';
import type { CalendarEvent } from './CalendarEvent';

/** Calendars take an event without an end as lasting this long. */
const ASSUMED_LENGTH = { hours: 2 };

/** Text values escape backslashes, separators and line breaks; lines are folded at 75 octets. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

function fold(line: string): string {
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const character of line) {
    if (bytes.encode(current + character).length > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
    }
    current += character;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const utcStamp = (time: DateTime) => time.toUTC().toFormat("yyyyMMdd'T'HHmmss'Z'");

/**
 * The event as an iCalendar file the device's calendar imports: the start as a moment in
 * UTC (so every zone reads it right), the place and the description as plain text.
 * Undefined without a readable start.
 */
export function icsFileOf(event: CalendarEvent, now: number, host: string): OutgoingFile | undefined {
  if (event.startsAt === undefined) return undefined;
  const start = DateTime.fromMillis(event.startsAt);
  const plain = (value: string) => escapeText(markupToText(value));
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quartola//Kalender//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:event-${event.id}@${host}`,
    `DTSTAMP:${utcStamp(DateTime.fromMillis(now))}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(start.plus(ASSUMED_LENGTH))}`,
    `SUMMARY:${plain(event.name)}`,
    `LOCATION:${plain(event.location)}`,
    `DESCRIPTION:${plain(event.details)}`,
    ...(/^https?:\/\//.test(event.ticketUrl) ? [`URL:${event.ticketUrl}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { name: `event-${event.id}.ics`, mimeType: 'text/calendar', text: `${lines.map(fold).join('\r\n')}\r\n` };
}
