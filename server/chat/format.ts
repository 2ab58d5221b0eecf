import { DateTime } from 'luxon';

/** The app's default time zone: the service writes every time as wall-clock time there. */
export const SERVICE_ZONE = 'Europe/Berlin';

function inZone(storedUtc: string): DateTime {
  return DateTime.fromISO(storedUtc, { zone: 'utc' }).setZone(SERVICE_ZONE).setLocale('de');
}

/** "2024-09-05 21:30:00" in Europe/Berlin. */
export function createdate(storedUtc: string): string {
  return inZone(storedUtc).toFormat('yyyy-MM-dd HH:mm:ss');
}

/** The day heading, "05. September": the form the app writes for today's messages, so they join one group. */
export function dayHeading(storedUtc: string): string {
  return inZone(storedUtc).toFormat('dd. LLLL');
}

/** The room list's time of the last message: the time today, the weekday within a week, else the date. */
export function roomListTime(storedUtc: string, now: DateTime = DateTime.now()): string {
  const time = inZone(storedUtc);
  const today = now.setZone(SERVICE_ZONE).startOf('day');
  if (time >= today) return time.toFormat('HH:mm');
  if (time >= today.minus({ days: 6 })) return time.toFormat('cccc');
  return time.toFormat('dd.MM.yy');
}
