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
