import type { TranslationTable } from '../../src/lang/table';

/**
 * Texts that the service's German table carries on top of the app's built-in table.
 * The service merges them into the table it delivers at start.
 */
export const serviceExtraTexts: TranslationTable = {
  HAS_NEW_PROFILEIMAGE: 'hat ein neues Profilbild hochgeladen',
  LINK_PARTNER_INFO: 'Partnerinformationen',
  MASTERDATA: 'Persönliche Daten',
  WANT_ADVERTISE_WEB:
    'Ja, ich möchte über Vorteile und Angebote aus meiner Quartola informiert werden. Mehr dazu in den {link_partner_info}.',
  WELCOME_CLOSED_TEXT:
    'Schön, dass du da bist! Gerade ist unser Team nicht erreichbar. Bei Fragen zur Quartola sind wir während unserer Servicezeiten gerne kostenlos für dich da.',
  WELCOME_CLOSED_TITLE: 'Willkommen in der Quartola!',
  WELCOME_TEXT:
    'Schön, dass du da bist! Hast du Fragen zur Quartola oder brauchst du Hilfe beim Start? Ruf uns einfach kostenlos an:',
  WELCOME_TEXT2: 'Wir wünschen dir viel Spaß beim Kennenlernen deiner Nachbarn!',
  WELCOME_TITLE: 'Willkommen in der Quartola!',
  MENU: {
    DELIVERY: 'Lieferservice',
  },
};
