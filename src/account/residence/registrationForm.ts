import type { AddressComponent } from '../../platform/places';
import { NO_BIRTHDAY } from './birthday';
import type { RegistrationData } from './residenceApi';

export function emptyRegistration(): RegistrationData {
  return {
    geoInput: '', firstname: '', name: '', email: '', birthday: NO_BIRTHDAY, mobilenumber: '', newsletter: false,
    street: '', street_number: '', zip: '', city: '', country: '', cc: '', route: '', lat: null, lng: null,
  };
}

export interface FormFacts {
  data: Pick<RegistrationData, 'geoInput' | 'firstname' | 'name' | 'email'>;
  mailIsValid: boolean;
  birthdayValid: boolean;
  mobileValid: boolean;
}

const blank = (text: string) => text.trim() === '';

/** The rows that still need the user: each shows a warning icon. */
export function missingRows(facts: FormFacts) {
  return {
    address: blank(facts.data.geoInput),
    names: blank(facts.data.firstname) || blank(facts.data.name),
    email: !facts.mailIsValid && blank(facts.data.email),
    birthday: !facts.birthdayValid,
    mobile: !facts.mobileValid,
  };
}

/** The submit button works only once nothing is missing. */
export function canSubmit(facts: FormFacts): boolean {
  return Object.values(missingRows(facts)).every((missing) => !missing);
}

export interface ChosenAddress {
  street?: string;
  street_number?: string;
  city?: string;
  zip?: string;
  country?: string;
  cc?: string;
}

/** The structured address parts of a completion pick, each by the first type of its component. */
export function addressFromComponents(components: AddressComponent[]): ChosenAddress {
  const address: ChosenAddress = {};
  for (const component of components) {
    switch (component.types[0]) {
      case 'route':
        address.street = component.long_name;
        break;
      case 'street_number':
        address.street_number = component.short_name;
        break;
      case 'locality':
        address.city = component.long_name;
        break;
      case 'postal_code':
        address.zip = component.long_name;
        break;
      case 'country':
        address.cc = component.short_name;
        address.country = component.long_name;
        break;
    }
  }
  return address;
}

/** The address text filled from a located position: Android builds it from the parts, others take the formatted lines. */
export function locatedAddressText(
  result: { street: string; housenumber: string; zip: string; city: string; country: string; lines: string[] },
  android: boolean,
): string {
  if (!android) return result.lines.join(', ');
  return [`${result.street} ${result.housenumber}`, `${result.zip} ${result.city}`, result.country].join(', ');
}
