/*
 * Guards the built-in German table and the extra texts the service adds to it. The built-in part
 * is checked for shape, for exact wording by key, and for line breaks; the extra part for clashes
 * with the built-in keys and for texts that must exist. Keys of the nested group are written with
 * a dot, as in MENU.MAP, and resolved by lookup.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../src/lang/de';
import { lookup, type TranslationTable } from '../../src/lang/table';
import { format } from '../../src/lang/format';
import { serviceExtraTexts } from '../../server/lang/extras';

/**
 * The general type lets the tests index by any string, while de itself keeps the type that knows
 * its MENU group.
 */
const table: TranslationTable = de;

describe('built-in German table', () => {
  it('keeps the side menu texts as its last group', () => {
    // Object.keys follows insertion order for names like these, so a text added after MENU fails
    // here.
    expect(Object.keys(table).at(-1)).toBe('MENU');
  });

  it('gives every key a non-empty text', () => {
    // MENU itself is left out because its value is a group, not a text; its members join as
    // MENU.MAP and so on.
    const leaves = [
      ...Object.keys(table).filter((key) => key !== 'MENU').map((key) => [key, table[key]] as const),
      ...Object.keys(de.MENU).map((key) => [`MENU.${key}`, lookup(table, `MENU.${key}`)] as const),
    ];
    // Keeping the pairs rather than a count makes a failure name the offending keys.
    const bad = leaves.filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each([
    ['ERROR', 'Fehler'],
    ['INFO', 'Hinweis'],
    ['SUCCESS', 'Erfolgreich'],
    ['CLOSE', 'Schließen'],
    ['YES', 'Ja'],
    ['NO', 'Nein'],
    ['ABORT', 'Abbrechen'],
    ['TRY_AGAIN', 'Erneut versuchen'],
    ['DELETE', 'Löschen'],
    ['REALLY_PROCEED', 'Wirklich fortfahren?'],
    ['DELETE_NO_UNDO', 'Der Löschvorgang kann nicht rückgängig gemacht werden!'],
    ['ERROR_TRY_AGAIN', 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
    ['UNKNOWN_ERROR', 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
    ['INVALID_REQUEST', 'Anfrage fehlerhaft. Verbindung abgebrochen!'],
    ['NETWORK_PROBLEM', 'Netzwerkproblem. Es konnte keine Verbindung hergestellt werden.'],
    ['NEIGHBORHOOD', 'Quartola'],
    [
      'AGB_TEXT',
      'Ich bestätige, dass ich mindestens 13 Jahre alt bin, meine Angaben korrekt sind, ich die {toc_link} und die {privacy_link} gelesen und verstanden habe.',
    ],
    ['TOC', 'AGB'],
    ['PRIVACYRIGHT', 'Datenschutzbestimmungen'],
    ['GREET_SUCCESS', 'Du hast {firstname} gegrüßt.'],
    ['GREET_FAILED', 'Du hast {firstname} bereits gegrüßt.'],
    ['FAVORITE_SUCCESS', 'Du hast {firstname} zu deinen Favoriten hinzugefügt.'],
    ['FAVORITE_REMOVED', 'Du hast {firstname} von deinen Favoriten entfernt.'],
    ['DELETE_CHAT_CONFIRM', 'Chat mit {firstname} löschen?'],
    ['UNBLOCK_QUESTION', '{firstname} wieder freigeben'],
    ['PLAY_SOUND', 'Ton abspielen'],
    ['SHALL_VIBRATE', 'Bei Nachricht vibrieren'],
    ['MENU.MAP', 'Karte'],
    ['MENU.MYNEIGHBORHOOD', 'Meine Quartola'],
    ['MENU.BENEFITS', 'Vorteile'],
    ['MENU.GOSSIP', 'Pinnwand'],
    ['MENU.CHAT', 'Nachrichten'],
    ['MENU.MYPROFILE', 'Mein Profil'],
    ['MENU.MATCHING', 'Treffer'],
    ['MENU.CALENDAR', 'Kalender'],
    ['MENU.SETTINGS', 'Einstellungen'],
    ['MENU.TEST', 'Anflug'],
    ['MENU.INVITE', 'Empfehlen'],
    ['MENU.AGB', 'AGB, Impressum & Lizenzen'],
    ['MENU.EPHARMACY', 'Notapotheke'],
    ['MENU.LOSTANDFOUND', 'Fundbüro'],
  ])('%s reads %j', (key, text) => {
    expect(lookup(table, key)).toBe(text);
  });

  it('writes the welcome chat message with real line breaks', () => {
    expect(de.WELCOME_CHAT_MESSAGE).toContain('\n');
    expect(de.WELCOME_CHAT_MESSAGE).not.toContain('<br>');
  });
});

describe('service extra texts', () => {
  it('adds only keys that the built-in table lacks', () => {
    // Both tables may hold a MENU group without a clash, so that key is skipped here and its
    // members are compared below.
    const clashes = Object.keys(serviceExtraTexts).filter((key) => key !== 'MENU' && key in table);
    const extraMenu = serviceExtraTexts.MENU;
    const menuClashes =
      typeof extraMenu === 'object' ? Object.keys(extraMenu).filter((key) => key in de.MENU) : [];
    expect(clashes).toEqual([]);
    expect(menuClashes).toEqual([]);
  });

  it.each([
    'HAS_NEW_PROFILEIMAGE',
    'LINK_PARTNER_INFO',
    'MASTERDATA',
    'WANT_ADVERTISE_WEB',
    'WELCOME_CLOSED_TEXT',
    'WELCOME_CLOSED_TITLE',
    'WELCOME_TEXT',
    'WELCOME_TEXT2',
    'WELCOME_TITLE',
    'MENU.DELIVERY',
  ])('supplies a text for %s', (key) => {
    // A missing key gives undefined and a blank text gives an empty string after trim; both fail.
    expect(lookup(serviceExtraTexts, key)?.trim()).toBeTruthy();
  });

  it('lets the offers text take the partner-information link', () => {
    // With the text missing, the empty fallback turns into a failed toContain below instead of a
    // type error.
    const text = lookup(serviceExtraTexts, 'WANT_ADVERTISE_WEB') ?? '';
    const link = '<a href="/tpl/partnerinfo/">' + lookup(serviceExtraTexts, 'LINK_PARTNER_INFO') + '</a>';
    const filled = format(text, { link_partner_info: link });
    expect(filled).toContain(link);
    // A brace left over would mean a placeholder that the one supplied value did not fill.
    expect(filled).not.toMatch(/[{}]/);
  });
});
