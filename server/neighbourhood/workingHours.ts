/**
 * Turns text such as "6 10:00-14:00" into weekdays and a minute range, then tests whether a moment
 * falls inside. Parsing throws on text it can't accept, and its result never spans midnight. The
 * moment is read on Berlin's clock, whatever the server's zone.
 */
export interface WorkingHours {
  days: ReadonlySet<number>;
  /** Minutes after midnight, Europe/Berlin; `to` is exclusive. */
  from: number;
  to: number;
}

const FORMAT = /^([1-7])(?:-([1-7]))?\s+(\d{2}):(\d{2})-(\d{2}):(\d{2})$/;

/** Reads "1-5 09:00-18:00" (ISO weekdays, Monday 1) or "6 10:00-14:00"; "24:00" closes at midnight. */
export function parseWorkingHours(text: string): WorkingHours {
  const match = FORMAT.exec(text.trim());
  if (!match) throw new Error(`WORKING_HOURS must look like "1-5 09:00-18:00", got "${text}"`);
  const [first, last] = [Number(match[1]), Number(match[2] ?? match[1])];
  const from = Number(match[3]) * 60 + Number(match[4]);
  const to = Number(match[5]) * 60 + Number(match[6]);
  // No wrapping: "6-1" and "22:00-02:00" are refused. "24:00" gives 1440 and passes as the end;
  // "24:30" gives 1470 and fails.
  if (last < first || from >= to || to > 24 * 60 || Number(match[4]) > 59 || Number(match[6]) > 59) {
    throw new Error(`WORKING_HOURS "${text}" is no sensible range`);
  }
  const days = new Set<number>();
  for (let day = first; day <= last; day++) days.add(day);
  return { days, from, to };
}

/**
 * `h23` keeps midnight at hour 00, so minutes run 0 to 1439; the English short weekdays must match
 * the keys of `WEEKDAYS`.
 */
const berlinClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin', weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});
const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

export function isWorkingTime(hours: WorkingHours, at: Date): boolean {
  const parts = Object.fromEntries(berlinClock.formatToParts(at).map((part) => [part.type, part.value]));
  const minutes = Number(parts.hour) * 60 + Number(parts.minute);
  return hours.days.has(WEEKDAYS[parts.weekday]) && minutes >= hours.from && minutes < hours.to;
}
