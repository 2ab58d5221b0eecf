import { DateTime } from 'luxon';
import { SERVICE_TIME_ZONE } from './serviceZone';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** Today's day heading as the service writes it: "05. September". */
export function todayHeading(now: number, zone: string): string {
  return DateTime.fromMillis(now, { zone }).setLocale('de').toFormat('dd. MMMM');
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

/** The time of day of a moment in a zone, "H:mm" (a chat bubble's time). */
export function timeOfDay(moment: number, zone: string): string {
  const hour = Math.floor(moment / 3_600_000);
  const key = `${zone}@${hour}`;
  let offset = zoneOffsets.get(key);
  if (offset === undefined) {
    offset = DateTime.fromMillis(hour * 3_600_000, { zone }).offset;
    zoneOffsets.set(key, offset);
  }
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

/** A duty's start or end as the pharmacy list shows it: "08:30" in the device's zone. */
export function dutyTimeText(moment: number, deviceZone: string): string {
  return DateTime.fromMillis(moment, { zone: deviceZone }).setLocale('de').toFormat('HH:mm');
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
