/** Residents are between 16 and 90 years old. */
export const YOUNGEST_YEARS = 16;
export const OLDEST_YEARS = 90;
/** The picker opens here while no date has been chosen. */
export const PICKER_OPENING_DATE = '1970-02-01';
export const NO_BIRTHDAY = 'DD.MM.YYYY';

const pad = (value: number) => String(value).padStart(2, '0');

/** A local calendar date as "YYYY-MM-DD". */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function yearsBefore(today: Date, years: number): Date {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  date.setFullYear(date.getFullYear() - years);
  return date;
}

/** The earliest and latest selectable birthdays, as "YYYY-MM-DD". */
export function birthdayLimits(today: Date): { min: string; max: string } {
  return { min: isoDate(yearsBefore(today, OLDEST_YEARS)), max: isoDate(yearsBefore(today, YOUNGEST_YEARS)) };
}

/** The birthday text sent to the service for a chosen "YYYY-MM-DD" date, or null when it cannot be chosen. */
export function birthdayText(chosen: string, today: Date): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(chosen);
  if (!match) return null;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return null;
  const { min, max } = birthdayLimits(today);
  const iso = `${year}-${month}-${day}`;
  if (iso < min || iso > max) return null;
  return `${day}.${month}.${year}`;
}
