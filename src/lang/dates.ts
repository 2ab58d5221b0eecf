import { DateTime } from 'luxon';
import { SERVICE_TIME_ZONE } from './serviceZone';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

const GERMAN_MONTHS = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/**
 * Today's day heading as the service writes it: "05. September". Worked out from the zone's
 * offset, which is kept per hour: a message received live pays for no date formatting.
 */
export function todayHeading(now: number, zone: string): string {
  const wall = new Date(now + offsetAt(now, zone) * 60_000);
  return `${String(wall.getUTCDate()).padStart(2, '0')}. ${GERMAN_MONTHS[wall.getUTCMonth()]}`;
}

export interface Zones {
  device: string;
  service: string;
}

const SERVICE_WALL_CLOCK = 'yyyy-MM-dd HH:mm:ss';


/** The service zone's offset from UTC in minutes, per hour of its wall clock ("2026-05-01 14"). */
const serviceOffsets = new Map<string, number | null>();

/**
 * A wall-clock text of the service as the moment it names (milliseconds since 1970);
 * undefined when unreadable. Zones change their offsets on the hour, so one calendar
 * calculation per hour serves long histories.
 */
export function serviceInstant(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = WALL_CLOCK.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const hourKey = text.slice(0, 13);
  let offset = serviceOffsets.get(hourKey);
  if (offset === undefined) {
    const there = DateTime.fromObject({ year, month, day, hour }, { zone: SERVICE_TIME_ZONE });
    offset = there.isValid && there.hour === hour ? there.offset : null;
    serviceOffsets.set(hourKey, offset);
  }
  return offset === null ? undefined : Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
}

/** A zone's offset from UTC in minutes, per hour since 1970. */
const zoneOffsets = new Map<string, number>();

/** A zone's offset from UTC in minutes at a moment (zones change offsets only on the hour). */
function offsetAt(moment: number, zone: string): number {
  const hour = Math.floor(moment / 3_600_000);
  const key = `${zone}@${hour}`;
  let offset = zoneOffsets.get(key);
  if (offset === undefined) {
    offset = DateTime.fromMillis(hour * 3_600_000, { zone }).offset;
    zoneOffsets.set(key, offset);
  }
  return offset;
}

/** The time of day of a moment in a zone, "H:mm" (a chat bubble's time). */
export function timeOfDay(moment: number, zone: string): string {
  const offset = offsetAt(moment, zone);
  const minutes = ((Math.floor((moment + offset * 60_000) / 60_000) % 1440) + 1440) % 1440;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * An event's start as every screen shows it, in the device's zone: "Montag, 05.01.15 - 18:30".
 */
export function eventStartText(startsAt: number, deviceZone: string): string {
  return DateTime.fromMillis(startsAt, { zone: deviceZone }).setLocale('de').toFormat('cccc, dd.MM.yy - HH:mm');
}

/**
 * A lost-and-found notice's day, a calendar date ("YYYY-MM-DD") that is the same date in
 * every zone: "Montag, 05.01.15". A missing day is today on the device.
 */
export function noticeDayText(day: string, deviceZone: string, now: number): string {
  const date = day ? DateTime.fromISO(day, { zone: 'utc' }) : DateTime.fromMillis(now, { zone: deviceZone });
  return date.isValid ? date.setLocale('de').toFormat('cccc, dd.MM.yy') : '';
}

const DAY_WORDS: Readonly<Record<number, string>> = { [-1]: 'gestern', 0: 'heute', 1: 'morgen' };

/**
 * A duty from its start to its end in the device's zone: "08:30 – 20:00" within one day,
 * else each time with its day ("heute 08:30 – morgen 08:30", "Mo., 05.01. 08:30 – ...").
 */
export function dutyRangeText(from: number, to: number, deviceZone: string, now: number): string {
  const start = DateTime.fromMillis(from, { zone: deviceZone }).setLocale('de');
  const end = DateTime.fromMillis(to, { zone: deviceZone }).setLocale('de');
  if (start.hasSame(end, 'day')) return `${start.toFormat('HH:mm')} – ${end.toFormat('HH:mm')}`;
  const today = DateTime.fromMillis(now, { zone: deviceZone }).startOf('day');
  const dayOf = (time: DateTime) => DAY_WORDS[Math.round(time.startOf('day').diff(today, 'days').days)] ?? time.toFormat('ccc, dd.MM.');
  return `${dayOf(start)} ${start.toFormat('HH:mm')} – ${dayOf(end)} ${end.toFormat('HH:mm')}`;
}

/** A day as the composers show it: "Montag, 05.01.2015". */
export function longDateText(time: DateTime): string {
  return time.setLocale('de').toFormat('cccc, dd.MM.yyyy');
}

/** A time of day as the composers show it: "18:30". */
export function shortTimeText(time: DateTime): string {
  return time.toFormat('HH:mm');
}

/** A moment as the service's wall-clock text, the form the service reads every start in. */
export function serviceWallClock(time: DateTime, zones: Zones): string {
  return time.setZone(zones.service).toFormat(SERVICE_WALL_CLOCK);
}

/** The device's wall clock at a moment (what the pickers and the shown texts use). */
export function deviceTime(millis: number, zones: Zones): DateTime {
  return DateTime.fromMillis(millis, { zone: zones.device });
}
