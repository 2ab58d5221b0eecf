/*
 * Holds the German texts of two demo PDFs and renders them once, when the module loads, into
 * buffers kept under the same paths. Later changes to a text object do not reach its buffer.
 * simplePdf neither wraps lines nor adds pages and writes Latin-1, so entries must be short and
 * stay within that character set.
 */
import { simplePdf } from './simplePdf';

/**
 * Opens both documents at height 748; the blank entry after it takes up 732, so the first numbered
 * line stands at 716.
 */
const DEMO_NOTE = 'Demo-Dokument der Testumgebung: es gilt nicht und ersetzt nicht das Dokument des Betreibers.';

/** The documents the app links to, as demo stand-ins, by their address on the service. */
export const DEMO_DOCUMENTS: Readonly<Record<string, { title: string; lines: string[] }>> = {
  '/agb.pdf': {
    title: 'Allgemeine Geschäftsbedingungen (DEMO)',
    lines: [
      DEMO_NOTE,
      '',
      '1. Die Quartola verbindet Nachbarinnen und Nachbarn eines Wohnviertels.',
      '2. Wer sich registriert, gibt seine echte Wohnadresse an und bestätigt sie.',
      '3. Beiträge, Bilder und Nachrichten sind freundlich und verletzen niemanden.',
      '4. Inhalte, die gegen diese Regeln verstoßen, können gemeldet und entfernt werden.',
      '5. Das Profil kann jederzeit in den Einstellungen gelöscht werden.',
    ],
  },
  '/datenschutz.pdf': {
    title: 'Datenschutzbestimmungen (DEMO)',
    lines: [
      DEMO_NOTE,
      '',
      '1. Gespeichert wird, was für die Nachbarschaft nötig ist: Name, Adresse, Profilangaben.',
      '2. Der genaue Wohnort wird auf der Karte auf Wunsch unscharf gezeigt.',
      '3. Nachrichten sehen nur die Beteiligten eines Chats.',
      '4. Wer sein Profil löscht, löscht alle Bilder, Beiträge und Nachrichten mit ihm.',
    ],
  },
};

/** Each demo document made once, as the service sends it. */
export const demoDocumentFiles = new Map(Object.entries(DEMO_DOCUMENTS).map(([address, { title, lines }]) => [address, simplePdf(title, lines)]));
