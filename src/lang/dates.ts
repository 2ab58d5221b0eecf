import { DateTime } from 'luxon';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * Minutes the device's clock runs ahead of the service's, per hour of a service day. Zones
 * change their offsets on the hour, so one hour shares one difference; long histories
 * then need one date calculation per hour instead of one per message.
 */
const shifts = new Map<string, number | null>();

function shiftMinutes(hourKey: string, parts: number[], zones: { device: string; service: string }): number | null {
  const key = `${zones.service}>${zones.device}@${hourKey}`;
  let shift = shifts.get(key);
  if (shift === undefined) {
    const [year, month, day, hour] = parts;
    const there = DateTime.fromObject({ year, month, day, hour }, { zone: zones.service });
    if (!there.isValid) {
      shift = null;
    } else {
      const here = there.setZone(zones.device);
      // taken modulo a day: the shown time has no date
      shift = (((here.hour * 60 + here.minute - hour * 60) % 1440) + 1440) % 1440;
    }
    shifts.set(key, shift);
  }
  return shift;
}

function hoursAndMinutes(totalMinutes: number): string {
  const minutes = ((totalMinutes % 1440) + 1440) % 1440;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * A bubble's time, "H:mm" in the device's zone. An empty value is now; any other is a
 * wall-clock time in the service's zone. An unreadable value shows nothing.
 */
export function formatTime(value: unknown, zones: { device: string; service: string }, now: number): string {
  if (value === undefined || value === null || value === '') {
    return DateTime.fromMillis(now, { zone: zones.device }).toFormat('H:mm');
  }
  const text = String(value);
  const match = WALL_CLOCK.exec(text);
  if (!match) {
    const time = DateTime.fromISO(text, { zone: zones.service }).setZone(zones.device);
    return time.isValid ? time.toFormat('H:mm') : '';
  }
  const parts = match.slice(1, 5).map(Number);
  const minutes = parts[3] * 60 + Number(match[5]);
  if (zones.device === zones.service) return hoursAndMinutes(minutes);
  const shift = shiftMinutes(text.slice(0, 13), parts, zones);
  return shift === null ? '' : hoursAndMinutes(minutes + shift);
}

/** Today's day heading as the service writes it: "05. September". */
export function todayHeading(now: number, zone: string): string {
  return DateTime.fromMillis(now, { zone }).setLocale('de').toFormat('dd. MMMM');
}

export interface Zones {
  device: string;
  service: string;
}

const SERVICE_WALL_CLOCK = 'yyyy-MM-dd HH:mm:ss';

/** A wall-clock text of the service ("YYYY-MM-DD HH:mm[:ss]") as that moment; null when unreadable. */
export function serviceTime(value: unknown, zones: Zones): DateTime | null {
  const match = typeof value === 'string' ? WALL_CLOCK.exec(value.trim()) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const time = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: zones.service });
  return time.isValid ? time : null;
}

/**
 * An event's start as every screen shows it, in the device's zone: "Montag, 05.01.15 - 18:30".
 * A missing start is now; an unreadable one shows nothing.
 */
export function eventStartText(value: unknown, zones: Zones, now: number): string {
  return shownServiceTime(value, zones, now, 'cccc, dd.MM.yy - HH:mm');
}

/** A lost-and-found notice's day ("YYYY-MM-DD", read in the service's zone): "Montag, 05.01.15"; a missing day is today. */
export function noticeDayText(value: unknown, zones: Zones, now: number): string {
  const day = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? `${value.trim()} 00:00:00` : value;
  return shownServiceTime(day, zones, now, 'cccc, dd.MM.yy');
}

/** A duty's start or end as the pharmacy list shows it: "08:30" in the device's zone; a missing time is now. */
export function dutyTimeText(value: unknown, zones: Zones, now: number): string {
  return shownServiceTime(value, zones, now, 'HH:mm');
}

/** A wall-clock time of the service shown in the device's zone; a missing one is now, an unreadable one nothing. */
function shownServiceTime(value: unknown, zones: Zones, now: number, format: string): string {
  const missing = value === undefined || value === null || value === '';
  const time = missing ? DateTime.fromMillis(now) : serviceTime(value, zones);
  return time ? time.setZone(zones.device).setLocale('de').toFormat(format) : '';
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
