import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

/** Countries offered first in the phone field. */
export const PREFERRED_COUNTRIES: CountryCode[] = ['DE', 'AT', 'CH', 'GB', 'NL', 'MY', 'US'];
export const DEFAULT_COUNTRY: CountryCode = 'DE';

export interface MobileNumber {
  valid: boolean;
  /** The number in E.164 form, or empty when it is not a valid mobile number. */
  number: string;
}

/** Reads the phone field: only numbers that can be mobile numbers count. */
export function readMobileNumber(input: string, country: CountryCode): MobileNumber {
  const parsed = parsePhoneNumberFromString(input, country);
  const type = parsed?.getType();
  if (!parsed || (type !== 'MOBILE' && type !== 'FIXED_LINE_OR_MOBILE') || !parsed.isValid()) return { valid: false, number: '' };
  return { valid: true, number: parsed.number };
}

/** A two-letter code the phone field knows, upper-case; undefined otherwise. */
export function phoneCountry(code: string): CountryCode | undefined {
  const upper = code.trim().toUpperCase();
  return (getCountries() as string[]).includes(upper) ? (upper as CountryCode) : undefined;
}

export interface CountryChoice {
  code: CountryCode;
  label: string;
}

/** The phone field's country list: the preferred countries first, then all others by German name. */
export function countryChoices(): CountryChoice[] {
  const names = new Intl.DisplayNames(['de'], { type: 'region' });
  const choice = (code: CountryCode): CountryChoice => ({ code, label: `${names.of(code) ?? code} +${getCountryCallingCode(code)}` });
  const others = getCountries()
    .filter((code) => !PREFERRED_COUNTRIES.includes(code))
    .map(choice)
    .sort((a, b) => a.label.localeCompare(b.label, 'de'));
  return [...PREFERRED_COUNTRIES.map(choice), ...others];
}
