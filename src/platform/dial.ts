/** Phone dialling: calls a number directly, without a choice of dialling app. */
export interface DialPort {
  call(number: string): void;
}

/** The number as a dialler takes it: digits, with a leading "+" kept; empty when none is left. */
export function dialableNumber(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}
