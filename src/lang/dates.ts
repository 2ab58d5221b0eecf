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


/** The service zone's offset from UTC in minutes at an hour of its wall clock; null where that hour does not exist there. */
function serviceOffsetAt(year: number, month: number, day: number, hour: number): number | null {
  const there = DateTime.fromObject({ year, month, day, hour }, { zone: SERVICE_TIME_ZONE });
  return there.isValid && there.hour === hour ? there.offset : null;
}

/** The service zone's offset at the start of each wall-clock day ("2026-5-1"), or null where that day has no midnight. */
const serviceMidnights = new Map<string, number | null>();
/** The service zone's one offset for each wall-clock day ("2026-05-01"), or null on a day its clocks change. */
const serviceDays = new Map<string, number | null>();
/** The service zone's offset per wall-clock hour ("2026-05-01 14"), for the days its clocks change. */
const serviceHours = new Map<string, number | null>();

function kept(cache: Map<string, number | null>, key: string, work: () => number | null): number | null {
  let value = cache.get(key);
  if (value === undefined) {
    value = work();
    cache.set(key, value);
  }
  return value;
}

function serviceMidnight(year: number, month: number, day: number): number | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  return kept(serviceMidnights, `${y}-${m}-${d}`, () => serviceOffsetAt(y, m, d, 0));
}

/** Clocks change at most once between two midnights: a day that starts with the same offset as the next one keeps it throughout. */
function serviceDayOffset(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const start = serviceMidnight(year, month, day);
  return start !== null && start === serviceMidnight(year, month, day + 1) ? start : null;
}

/**
 * A wall-clock text of the service as the moment it names (milliseconds since 1970);
 * undefined when unreadable. A long history costs one calendar calculation per day, and one
 * per hour only on the days the clocks change.
 */
export function serviceInstant(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = WALL_CLOCK.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const dayKey = text.slice(0, 10);
  const whole = kept(serviceDays, dayKey, () => serviceDayOffset(year, month, day));
  const offset = whole !== null && hour < 24 ? whole : kept(serviceHours, `${dayKey} ${hour}`, () => serviceOffsetAt(year, month, day, hour));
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
