import { metresBetween, type Position } from './distance';

/** One address of the development geocoder; `housenumber` is empty for a whole street. */
export interface Place {
  place_id: string;
  street: string;
  housenumber: string;
  zip: string;
  city: string;
  lat: number;
  lng: number;
  formatted: string;
}

export interface Prediction {
  place_id: string;
  description: string;
}

interface StreetLine {
  street: string;
  zip: string;
  city: string;
  /** A house number whose position is known exactly (a demo home, a browser test's location). */
  anchor: { number: number; lat: number; lng: number };
  /** Offset from one pair of house numbers to the next, and from the odd to the even side. */
  step: Position;
  across: Position;
}

const HOUSE_NUMBERS = 60;

// Around Kollwitzplatz, Berlin-Prenzlauer Berg, plus two streets elsewhere for lookups far from the demo area.
const STREETS: readonly StreetLine[] = [
  { street: 'Kollwitzstraße', zip: '10405', city: 'Berlin', anchor: { number: 45, lat: 52.53705, lng: 13.41752 },
    step: { lat: 0.00011, lng: 0.00007 }, across: { lat: 0.00002, lng: -0.00004 } },
  { street: 'Knaackstraße', zip: '10405', city: 'Berlin', anchor: { number: 12, lat: 52.53468, lng: 13.41823 },
    step: { lat: 0.0001, lng: 0.00012 }, across: { lat: 0.00003, lng: -0.00003 } },
  { street: 'Wörther Straße', zip: '10405', city: 'Berlin', anchor: { number: 1, lat: 52.5359, lng: 13.413 },
    step: { lat: 0.00002, lng: 0.0003 }, across: { lat: 0.00004, lng: 0 } },
  { street: 'Husemannstraße', zip: '10435', city: 'Berlin', anchor: { number: 8, lat: 52.53765, lng: 13.4159 },
    step: { lat: 0.00013, lng: 0.00003 }, across: { lat: 0, lng: 0.00005 } },
  { street: 'Sredzkistraße', zip: '10435', city: 'Berlin', anchor: { number: 1, lat: 52.539, lng: 13.412 },
    step: { lat: 0.00001, lng: 0.0003 }, across: { lat: 0.00004, lng: 0 } },
  { street: 'Rykestraße', zip: '10405', city: 'Berlin', anchor: { number: 1, lat: 52.5345, lng: 13.42 },
    step: { lat: 0.00015, lng: 0.00004 }, across: { lat: 0, lng: 0.00005 } },
  { street: 'Leopoldstraße', zip: '80802', city: 'München', anchor: { number: 1, lat: 48.156, lng: 11.5845 },
    step: { lat: 0.0003, lng: 0.00001 }, across: { lat: 0, lng: 0.00008 } },
  { street: 'Osterstraße', zip: '20259', city: 'Hamburg', anchor: { number: 1, lat: 53.574, lng: 9.952 },
    step: { lat: 0.00005, lng: -0.00025 }, across: { lat: 0.00005, lng: 0 } },
];

const round = (value: number) => Math.round(value * 1e6) / 1e6;

function formatted(street: string, housenumber: string, zip: string, city: string): string {
  return `${housenumber ? `${street} ${housenumber}` : street}, ${zip} ${city}`;
}

function housePosition(line: StreetLine, number: number): Position {
  const pair = (n: number) => Math.floor((n - 1) / 2);
  const side = (n: number) => (n % 2 === 0 ? 1 : 0);
  const pairs = pair(number) - pair(line.anchor.number);
  const sides = side(number) - side(line.anchor.number);
  return {
    lat: round(line.anchor.lat + pairs * line.step.lat + sides * line.across.lat),
    lng: round(line.anchor.lng + pairs * line.step.lng + sides * line.across.lng),
  };
}

interface Street {
  whole: Place;
  houses: Place[];
  searchName: string;
}

/** German street names as people type them: any case, "ss" for "ß", "str." for "straße". */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/str(\.|\b)/g, 'strasse')
    .replace(/[^\p{L}\p{N} ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function buildStreets(): Street[] {
  return STREETS.map((line, streetIndex) => {
    const houses = Array.from({ length: HOUSE_NUMBERS }, (_, index) => {
      const housenumber = String(index + 1);
      return {
        place_id: `dev-addr-${streetIndex}-${housenumber}`,
        street: line.street,
        housenumber,
        zip: line.zip,
        city: line.city,
        ...housePosition(line, index + 1),
        formatted: formatted(line.street, housenumber, line.zip, line.city),
      };
    });
    const middle = houses[Math.floor(houses.length / 2)];
    const whole: Place = {
      place_id: `dev-street-${streetIndex}`,
      street: line.street,
      housenumber: '',
      zip: line.zip,
      city: line.city,
      lat: middle.lat,
      lng: middle.lng,
      formatted: formatted(line.street, '', line.zip, line.city),
    };
    return { whole, houses, searchName: normalise(line.street) };
  });
}

const MAX_RESULTS = 5;
const REVERSE_RADIUS_M = 2000;
const MIN_QUERY_LENGTH = 2;

/** The development geocoder: a fixed list of addresses, looked up without any outside service. */
export class AddressBook {
  private readonly streets = buildStreets();
  private readonly byId = new Map<string, Place>(
    this.streets.flatMap((street) => [street.whole, ...street.houses]).map((place) => [place.place_id, place]),
  );

  /** The nearest addresses first, none farther than 2 km. */
  reverse(position: Position): Place[] {
    return this.streets
      .flatMap((street) => street.houses)
      .map((place) => ({ place, metres: metresBetween(position, place) }))
      .filter((entry) => entry.metres <= REVERSE_RADIUS_M)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, MAX_RESULTS)
      .map((entry) => entry.place);
  }

  /**
   * Street names matched anywhere in the text typed before the first comma; an optional house number after it narrows
   * to addresses, and the parts after the comma narrow by postal code or city. Whole streets are offered too.
   */
  autocomplete(input: string): Prediction[] {
    const [first = '', ...rest] = input.split(',');
    const match = /^(.*?)(?:\s+(\d+\s*[a-z]?))?\s*$/i.exec(first.trim());
    const streetQuery = normalise(match?.[1] ?? '');
    const number = (match?.[2] ?? '').replace(/\s+/g, '').toLowerCase();
    if (streetQuery.length < MIN_QUERY_LENGTH) return [];
    const areaQueries = rest.map(normalise).filter(Boolean);
    const streets = this.streets.filter(
      (street) =>
        street.searchName.includes(streetQuery) &&
        areaQueries.every((query) => street.whole.zip.startsWith(query) || normalise(street.whole.city).startsWith(query)),
    );
    const wholes = streets.map((street) => street.whole);
    const houses = streets.flatMap((street) =>
      number ? street.houses.filter((house) => house.housenumber.startsWith(number)) : street.houses,
    );
    const places = number ? [...houses.slice(0, MAX_RESULTS - 1), ...wholes] : [...wholes, ...houses];
    return places.slice(0, MAX_RESULTS).map((place) => ({ place_id: place.place_id, description: place.formatted }));
  }

  details(placeId: string): Place | null {
    return this.byId.get(placeId) ?? null;
  }
}
