/** Fixed material of the demo neighbourhood around Kollwitzplatz, Berlin-Prenzlauer Berg. */

export interface GroupSeed {
  /**
   * Stored as title_key and used as the first half of the option lookup. The hand-written answers
   * repeat it, so a renamed key must be changed there too or the seeding throws.
   */
  key: string;
  icon: string;
  /**
   * A "choice" group offers the listed options. The "text" group takes a sentence instead, is
   * never filled by randomAnswers, and may exist only once, since the seeder remembers a single
   * text group.
   */
  kind: 'choice' | 'text';
  /** How many answers a resident picks at most. */
  picks: number;
  /**
   * Stored as name_de in the order given. Names must be unique within their group, because the
   * lookup keeps one id per name; across groups they may repeat, as "Deutsch" does for kitchen and
   * languages. Empty for the text group.
   */
  options: string[];
}

// icons are ionicons names
export const INTEREST_GROUPS: GroupSeed[] = [
  { key: 'TRANS_LOOKING_FOR', icon: 'people-outline', kind: 'choice', picks: 3, options: ['Sport', 'Kochen', 'Ausgehen', 'Spieleabende', 'Kinderbetreuung', 'Gartenarbeit', 'Sprachaustausch'] },
  { key: 'TRANS_RELATIONSHIP_STATUS', icon: 'heart-outline', kind: 'choice', picks: 1, options: ['Single', 'In einer Beziehung', 'Verheiratet'] },
  { key: 'TRANS_PRIMARY_KITCHEN', icon: 'restaurant-outline', kind: 'choice', picks: 2, options: ['Italienisch', 'Vegetarisch', 'Asiatisch', 'Deutsch', 'Orientalisch'] },
  { key: 'TRANS_EDUCATION', icon: 'school-outline', kind: 'choice', picks: 1, options: ['Abitur', 'Ausbildung', 'Studium', 'Promotion'] },
  { key: 'TRANS_JOB', icon: 'briefcase-outline', kind: 'choice', picks: 1, options: ['Angestellt', 'Selbstständig', 'Studierend', 'Im Ruhestand', 'Elternzeit'] },
  { key: 'TRANS_LANGUAGES', icon: 'chatbubbles-outline', kind: 'choice', picks: 3, options: ['Deutsch', 'Englisch', 'Französisch', 'Spanisch', 'Türkisch', 'Polnisch'] },
  { key: 'TRANS_SMOKER', icon: 'cloud-outline', kind: 'choice', picks: 1, options: ['Nein', 'Gelegentlich', 'Ja'] },
  { key: 'TRANS_CHILDREN', icon: 'happy-outline', kind: 'choice', picks: 1, options: ['Keine', 'Eins', 'Zwei oder mehr'] },
  { key: 'TRANS_PETS', icon: 'paw-outline', kind: 'choice', picks: 1, options: ['Hund', 'Katze', 'Keine'] },
  { key: 'TRANS_IM_LIVING', icon: 'home-outline', kind: 'choice', picks: 1, options: ['Allein', 'In einer WG', 'Mit Familie', 'Mit Partner'] },
  { key: 'TRANS_HOBBIES', icon: 'color-palette-outline', kind: 'choice', picks: 4, options: ['Kochen', 'Lesen', 'Fotografie', 'Gärtnern', 'Malen', 'Reisen', 'Kino', 'Brettspiele'] },
  { key: 'TRANS_SPORT', icon: 'football-outline', kind: 'choice', picks: 3, options: ['Laufen', 'Radfahren', 'Schwimmen', 'Yoga', 'Fußball', 'Tennis', 'Klettern'] },
  { key: 'TRANS_INSTRUMENTS', icon: 'musical-notes-outline', kind: 'choice', picks: 2, options: ['Gitarre', 'Klavier', 'Geige', 'Schlagzeug'] },
  { key: 'TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD', icon: 'star-outline', kind: 'text', picks: 1, options: [] },
];

/**
 * Mia and Lea take the first two sentences by index, so reordering the list changes what they say.
 * About 40 in 100 generated residents draw one of the sentences as well.
 */
export const NEIGHBOURHOOD_LIKES = [
  'Den Wochenmarkt am Kollwitzplatz.',
  'Die vielen kleinen Cafés und dass man sich beim Bäcker kennt.',
  'Die ruhigen Hinterhöfe und die alten Bäume.',
  'Dass die Kinder auf dem Spielplatz schnell Freunde finden.',
  'Die Abende im Biergarten mit den Nachbarn.',
  'Kurze Wege zu allem, was man braucht.',
];

/**
 * First names for generated women. The names of residents in NAMED may stand here, since they are
 * filtered out before drawing; Mia, Lea, Sophie and Greta drop out that way. Enough others must
 * remain to pick from.
 */
export const FEMALE_NAMES = [
  'Mia', 'Lea', 'Sophie', 'Emma', 'Hannah', 'Lena', 'Laura', 'Julia', 'Marie', 'Clara', 'Lina', 'Paula', 'Greta', 'Ida',
  'Frieda', 'Johanna', 'Katharina', 'Sarah', 'Elif', 'Zeynep', 'Ayşe', 'Natalia', 'Agnieszka', 'Chiara', 'Ines', 'Birgit',
  'Sabine', 'Monika', 'Ursula', 'Petra', 'Charlotte', 'Luise', 'Amelie', 'Nora', 'Jana', 'Miriam', 'Svenja', 'Yasmin',
];

/**
 * Works like the female list: Jonas, Felix, Moritz, Tobias and Kevin are filtered out. Editing
 * either list changes which people the seeded run produces.
 */
export const MALE_NAMES = [
  'Jonas', 'Felix', 'Lukas', 'Leon', 'Paul', 'Max', 'Elias', 'Noah', 'Finn', 'Moritz', 'Julian', 'Niklas', 'David', 'Tim',
  'Jan', 'Tobias', 'Kevin', 'Emre', 'Mehmet', 'Piotr', 'Marco', 'Luca', 'Stefan', 'Thomas', 'Michael', 'Andreas', 'Klaus',
  'Jürgen', 'Wolfgang', 'Anton', 'Oskar', 'Karl', 'Henrik', 'Mats', 'Samuel', 'Vincent', 'Yusuf', 'Dominik',
];

/**
 * Used for both genders and not filtered, so a generated resident may share a surname with a named
 * one, such as Hoffmann with Mia.
 */
export const LAST_NAMES = [
  'Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann', 'Koch', 'Richter',
  'Klein', 'Wolf', 'Schröder', 'Neumann', 'Schwarz', 'Zimmermann', 'Braun', 'Hofmann', 'Hartmann', 'Lange', 'Werner', 'Krause',
  'Lehmann', 'Köhler', 'Walter', 'Maier', 'Yılmaz', 'Kowalski', 'Rossi', 'Nowak', 'Vogel', 'Frank', 'Berg', 'Sommer',
];

/**
 * Drawn independently of the coordinates, with a house number from 1 to 60, so a resident's street
 * does not follow from the point on the map. Places carry their own street and may use one that is
 * missing here.
 */
export const STREETS = ['Kollwitzstraße', 'Knaackstraße', 'Wörther Straße', 'Husemannstraße', 'Sredzkistraße', 'Rykestraße', 'Belforter Straße', 'Marienburger Straße'];

/**
 * One entry becomes one row in local_places. A pharmacy also gets a row in the duty rota, and an
 * entry with a benefit also gets one in benefits, with address, opening text, website and
 * coordinates taken from the place.
 */
export interface PlaceSeed {
  name: string;
  /**
   * Selects the extra step: "pharmacy" adds the place to the rota, "business" does not.
   */
  kind: 'business' | 'pharmacy';
  /**
   * First name, then surname, stored in separate columns. A title belongs to the first part, as in
   * "Dr. Sabine".
   */
  owner: [string, string];
  street: string;
  /**
   * Text and not a number, so a number with a letter suffix would fit as well.
   */
  nr: string;
  zip: string;
  /**
   * The wording meant for people, copied to the offer too. Nothing derives it from hours, so a
   * change to one has to be made in the other by hand. It can say more than hours can: the ice
   * cream shop's season from April to September stands only here.
   */
  opening: string;
  /** Opening hours per ISO weekday, Monday first; null is closed. */
  hours: Array<string | null>;
  phone: string;
  website: string;
  /**
   * Decimal degrees. Places use lng for the longitude while notices use lon, each matching its
   * table column.
   */
  lat: number;
  lng: number;
  /** An offer for residents, when the place makes one. */
  benefit?: { title: string; details: string };
}

/**
 * Builds the seven entries from Monday to Sunday with the same hours on the first five days.
 * Saturday and Sunday are closed unless given: "08:00-19:00" and "09:00-14:00" yield five equal
 * days, a shorter Saturday and null for Sunday. It cannot express a closed weekday, so the places
 * shut on Mondays write out their arrays.
 */
const weekdays = (hours: string, saturday: string | null = null, sunday: string | null = null) =>
  [hours, hours, hours, hours, hours, saturday, sunday];

/**
 * The order counts for pharmacies, which take alternate turns as they appear: Kollwitzplatz and
 * Senefelderplatz share one day, Sonnen-Apotheke and Rosen-Apotheke the other. Moving or inserting
 * a pharmacy regroups them, while businesses can be moved without touching the rota.
 */
export const PLACES: PlaceSeed[] = [
  { name: 'Bäckerei am Kollwitzplatz', kind: 'business', owner: ['Gerda', 'Sauer'], street: 'Kollwitzstraße', nr: '52', zip: '10405', opening: 'Mo–Sa 6:30–18:00, So 7:30–13:00', hours: weekdays('06:30-18:00', '06:30-18:00', '07:30-13:00'), phone: '030 4402 1170', website: 'https://baeckerei-kollwitz.example', lat: 52.53668, lng: 13.41705, benefit: { title: 'Bäckerei am Kollwitzplatz', details: 'Jeden Morgen ein Kaffee gratis zu deinen Brötchen.' } },
  { name: 'Café Wörther', kind: 'business', owner: ['Luca', 'Bianchi'], street: 'Wörther Straße', nr: '20', zip: '10405', opening: 'täglich 8:00–19:00', hours: weekdays('08:00-19:00', '08:00-19:00', '08:00-19:00'), phone: '030 4403 2281', website: 'https://cafe-woerther.example', lat: 52.53622, lng: 13.41512, benefit: { title: 'Café Wörther', details: 'Zwei Stück Kuchen zum Preis von einem, montags bis freitags.' } },
  { name: 'Buchhandlung Seitenweise', kind: 'business', owner: ['Ruth', 'Lindner'], street: 'Husemannstraße', nr: '14', zip: '10435', opening: 'Mo–Fr 10:00–19:00, Sa 10:00–16:00', hours: weekdays('10:00-19:00', '10:00-16:00'), phone: '030 4404 3392', website: 'https://seitenweise.example', lat: 52.53812, lng: 13.41624, benefit: { title: 'Buchhandlung Seitenweise', details: '10 % auf alle Kinderbücher für Nachbarn.' } },
  { name: 'Blumen Husemann', kind: 'business', owner: ['Doris', 'Blum'], street: 'Husemannstraße', nr: '3', zip: '10435', opening: 'Mo–Sa 9:00–18:30', hours: weekdays('09:00-18:30', '09:00-18:30'), phone: '030 4405 4403', website: '', lat: 52.53741, lng: 13.41601 },
  { name: 'Fahrradwerkstatt Knaack', kind: 'business', owner: ['Piotr', 'Zielinski'], street: 'Knaackstraße', nr: '30', zip: '10405', opening: 'Mo–Fr 10:00–18:00', hours: weekdays('10:00-18:00'), phone: '030 4406 5514', website: 'https://rad-knaack.example', lat: 52.53512, lng: 13.41889, benefit: { title: 'Fahrradwerkstatt Knaack', details: 'Kostenloser Sicherheitscheck für dein Rad.' } },
  { name: 'Feinkost Rykestraße', kind: 'business', owner: ['Aylin', 'Demir'], street: 'Rykestraße', nr: '41', zip: '10405', opening: 'Mo–Sa 9:00–20:00', hours: weekdays('09:00-20:00', '09:00-20:00'), phone: '030 4407 6625', website: '', lat: 52.53394, lng: 13.42102, benefit: { title: 'Feinkost Rykestraße', details: 'Probierteller für zwei zum halben Preis.' } },
  { name: 'Yoga im Hinterhof', kind: 'business', owner: ['Svenja', 'Ost'], street: 'Sredzkistraße', nr: '8', zip: '10435', opening: 'Kurse täglich ab 7:00', hours: weekdays('07:00-21:00', '09:00-14:00', '09:00-14:00'), phone: '030 4408 7736', website: 'https://yoga-hinterhof.example', lat: 52.53902, lng: 13.41353, benefit: { title: 'Yoga im Hinterhof', details: 'Die erste Stunde ist für Nachbarn kostenlos.' } },
  { name: 'Eisdiele Kollwitz', kind: 'business', owner: ['Marco', 'Rossi'], street: 'Kollwitzstraße', nr: '60', zip: '10405', opening: 'April–September täglich 11:00–21:00', hours: weekdays('11:00-21:00', '11:00-21:00', '11:00-21:00'), phone: '030 4409 8847', website: '', lat: 52.53583, lng: 13.41801 },
  { name: 'Weinladen Belforter', kind: 'business', owner: ['Henrik', 'Vogt'], street: 'Belforter Straße', nr: '12', zip: '10405', opening: 'Di–Sa 14:00–21:00', hours: [null, '14:00-21:00', '14:00-21:00', '14:00-21:00', '14:00-21:00', '14:00-21:00', null], phone: '030 4410 9958', website: 'https://wein-belforter.example', lat: 52.53287, lng: 13.41678, benefit: { title: 'Weinladen Belforter', details: 'Jeden Freitag Weinprobe für Nachbarn.' } },
  { name: 'Friseur Schnittpunkt', kind: 'business', owner: ['Jana', 'Pohl'], street: 'Marienburger Straße', nr: '22', zip: '10405', opening: 'Di–Fr 9:00–19:00, Sa 9:00–14:00', hours: [null, '09:00-19:00', '09:00-19:00', '09:00-19:00', '09:00-19:00', '09:00-14:00', null], phone: '030 4411 1069', website: '', lat: 52.53476, lng: 13.42345 },
  { name: 'Kiezkiosk Wörther', kind: 'business', owner: ['Emre', 'Aydın'], street: 'Wörther Straße', nr: '35', zip: '10405', opening: 'täglich 7:00–23:00', hours: weekdays('07:00-23:00', '07:00-23:00', '07:00-23:00'), phone: '030 4412 2170', website: '', lat: 52.53561, lng: 13.41955 },
  { name: 'Schreibwaren Kollwitz', kind: 'business', owner: ['Ursula', 'Kern'], street: 'Kollwitzstraße', nr: '18', zip: '10405', opening: 'Mo–Fr 9:00–18:00', hours: weekdays('09:00-18:00'), phone: '030 4413 3281', website: '', lat: 52.53201, lng: 13.41522 },
  { name: 'Apotheke am Kollwitzplatz', kind: 'pharmacy', owner: ['Dr. Sabine', 'Adler'], street: 'Kollwitzstraße', nr: '40', zip: '10405', opening: 'Mo–Fr 8:00–19:00, Sa 9:00–14:00', hours: weekdays('08:00-19:00', '09:00-14:00'), phone: '030 4414 4392', website: 'https://apotheke-kollwitzplatz.example', lat: 52.53745, lng: 13.41812 },
  { name: 'Sonnen-Apotheke', kind: 'pharmacy', owner: ['Thomas', 'Licht'], street: 'Schönhauser Allee', nr: '70', zip: '10437', opening: 'Mo–Sa 8:30–20:00', hours: weekdays('08:30-20:00', '08:30-20:00'), phone: '030 4415 5403', website: '', lat: 52.54202, lng: 13.41231 },
  { name: 'Apotheke am Senefelderplatz', kind: 'pharmacy', owner: ['Katrin', 'Möller'], street: 'Schönhauser Allee', nr: '12', zip: '10119', opening: 'Mo–Fr 8:00–18:30, Sa 9:00–13:00', hours: weekdays('08:00-18:30', '09:00-13:00'), phone: '030 4416 6514', website: '', lat: 52.53189, lng: 13.41197 },
  { name: 'Rosen-Apotheke', kind: 'pharmacy', owner: ['Murat', 'Kaya'], street: 'Danziger Straße', nr: '48', zip: '10435', opening: 'Mo–Fr 8:30–19:00, Sa 9:00–16:00', hours: weekdays('08:30-19:00', '09:00-16:00'), phone: '030 4417 7625', website: 'https://rosen-apotheke.example', lat: 52.53968, lng: 13.42031 },
  // outside the demo neighbourhood
  { name: 'Café am Savignyplatz', kind: 'business', owner: ['Clara', 'West'], street: 'Savignyplatz', nr: '5', zip: '10623', opening: 'täglich 9:00–18:00', hours: weekdays('09:00-18:00', '09:00-18:00', '09:00-18:00'), phone: '030 3123 4567', website: '', lat: 52.50552, lng: 13.32206, benefit: { title: 'Café am Savignyplatz', details: 'Ein Croissant gratis zum Frühstück.' } },
];

/**
 * Shape shared by notices from residents and from outside. Who reported it is not part of it: the
 * seeder picks an author for the first kind and stores none for the second.
 */
export interface NoticeSeed {
  /**
   * Going by the entries below, "1" is something found, "2" something lost, including a runaway
   * cat, and "3" something stolen.
   */
  type: '1' | '2' | '3';
  title: string;
  details: string;
  /**
   * Free German text stored as it stands; no list checks it, so spell a category the same way each
   * time, as with "Schlüssel" and "Fahrräder" in both lists.
   */
  category: string;
  /**
   * A postal address, given by the outside notices; the seeder stores an empty text when it is
   * left out.
   */
  address?: string;
  /**
   * A looser description of the spot, given by the residents' notices, with the same fallback as
   * address.
   */
  location?: string;
  zip: string;
  /**
   * Relative to the moment of seeding, so the notices look recent whenever the database is built;
   * 2 becomes the date two days earlier, in UTC.
   */
  daysAgo: number;
  lat: number;
  /**
   * Named like the column of lost_and_found, so it is not interchangeable with the lng of a place.
   */
  lon: number;
}

/**
 * The position in the list helps to choose the author. With 190 candidates and steps of 37, the
 * five entries get five different authors; a sixth would reach the positions 185 to 194, wrap
 * round to 0 to 4, and could share an author with the first.
 */
export const RESIDENT_NOTICES: NoticeSeed[] = [
  { type: '2', title: 'Schlüsselbund mit rotem Anhänger verloren', details: 'Drei Schlüssel und ein roter Filzanhänger, wahrscheinlich am Spielplatz.', category: 'Schlüssel', location: 'Kollwitzplatz, Spielplatz', zip: '10405', daysAgo: 2, lat: 52.53652, lon: 13.41741 },
  { type: '1', title: 'Kinderhandschuh gefunden', details: 'Blauer Fäustling mit Stern, liegt bei mir im Hausflur.', category: 'Kleidung', location: 'Knaackstraße', zip: '10405', daysAgo: 4, lat: 52.53489, lon: 13.41903 },
  { type: '3', title: 'Fahrradkorb gestohlen', details: 'Weidenkorb vom Lenker abgeschraubt, vor dem Haus Rykestraße.', category: 'Fahrräder', location: 'Rykestraße', zip: '10405', daysAgo: 6, lat: 52.53411, lon: 13.42063 },
  { type: '2', title: 'Katze Minka entlaufen', details: 'Grau getigert, sehr scheu, trägt ein grünes Halsband.', category: 'Tiere', location: 'Husemannstraße', zip: '10435', daysAgo: 1, lat: 52.53789, lon: 13.41612 },
  { type: '1', title: 'Brille gefunden', details: 'Schwarze Lesebrille im Etui, auf der Bank am Wasserturm.', category: 'Brillen', location: 'Wasserturm', zip: '10405', daysAgo: 9, lat: 52.53361, lon: 13.41578 },
];

/**
 * The key is stored as source_key and also ends the notice's link, so each entry needs its own. It
 * is also what separates these rows from residents' notices, whose key is null.
 */
export const OUTSIDE_NOTICES: Array<NoticeSeed & { key: string }> = [
  { key: 'zf-1001', type: '1', title: 'Damenfahrrad gefunden', details: 'Grünes Hollandrad ohne Schloss.', category: 'Fahrräder', address: 'Wörther Straße 12', zip: '10405', daysAgo: 3, lat: 52.53598, lon: 13.41632 },
  { key: 'zf-1002', type: '2', title: 'Geldbörse verloren', details: 'Braunes Leder, mit Fahrkarte.', category: 'Geldbörsen', address: 'Senefelderplatz', zip: '10405', daysAgo: 5, lat: 52.53223, lon: 13.41248 },
  { key: 'zf-1003', type: '1', title: 'Mobiltelefon gefunden', details: 'Schwarzes Smartphone mit Sprung im Glas.', category: 'Elektronik', address: 'Kollwitzstraße 70', zip: '10435', daysAgo: 1, lat: 52.53828, lon: 13.41907 },
  { key: 'zf-1004', type: '3', title: 'Kinderwagen gestohlen', details: 'Dunkelblau, aus dem Hausflur.', category: 'Kinderwagen', address: 'Sredzkistraße 40', zip: '10435', daysAgo: 8, lat: 52.53977, lon: 13.41438 },
  { key: 'zf-1005', type: '1', title: 'Rucksack gefunden', details: 'Grauer Rucksack mit Schulbüchern.', category: 'Taschen', address: 'Prenzlauer Allee 200', zip: '10405', daysAgo: 2, lat: 52.53511, lon: 13.42612 },
  { key: 'zf-1006', type: '2', title: 'Ehering verloren', details: 'Goldener Ring mit Gravur.', category: 'Schmuck', address: 'Metzer Straße 9', zip: '10405', daysAgo: 12, lat: 52.53158, lon: 13.41775 },
  { key: 'zf-1007', type: '1', title: 'Regenschirm gefunden', details: 'Großer schwarzer Stockschirm.', category: 'Sonstiges', address: 'Danziger Straße 60', zip: '10435', daysAgo: 6, lat: 52.54003, lon: 13.42108 },
  // far away: nobody in the demo neighbourhood sees it
  { key: 'zf-2001', type: '1', title: 'Schlüssel gefunden', details: 'Am Savignyplatz.', category: 'Schlüssel', address: 'Savignyplatz 1', zip: '10623', daysAgo: 2, lat: 52.50561, lon: 13.32198 },
];
