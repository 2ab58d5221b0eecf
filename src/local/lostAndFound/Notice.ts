import type { Texts } from '../../lang/Texts';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';

export type NoticeKind = 'found' | 'lost' | 'stolen';

/**
 * A lost-and-found notice: of a resident (a kind, an owner) or of an outside source (its
 * kind as the source's German word). Held by the id it is opened by: its key, else its id.
 */
export interface Notice {
  id: string | number;
  fromResidents: boolean;
  ownerId: number | undefined;
  /** A resident's notice: what happened. */
  kind: NoticeKind | undefined;
  /** An outside source's notice: its own word for it ("Gefunden"). */
  sourceKind: string;
  /** Title, details and the place's parts, as markup. */
  title: string;
  details: string;
  image: string;
  /** The day, a calendar date ("YYYY-MM-DD") that is the same date everywhere; empty when unknown. */
  day: string;
  category: string;
  address: string;
  location: string;
  zip: string;
  sourceUrl: string;
  position: { lat: number; lng: number } | null;
}

const KIND_KEYS: Record<NoticeKind, string> = { found: 'FOUND', lost: 'LOST', stolen: 'STOLEN' };

/** The kind as shown: a resident's with a capital first letter, the outside source's word unchanged. */
export function kindTextOf(notice: Notice, texts: Pick<Texts, 'show'>): string {
  if (!notice.fromResidents) return notice.sourceKind;
  if (!notice.kind) return '';
  const word = texts.show(KIND_KEYS[notice.kind]);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export type NoticeFilter = '' | 'all' | NoticeKind | 'mine';

/** The words outside sources use for each kind. */
const SOURCE_WORDS: Record<NoticeKind, string> = { found: 'Gefunden', lost: 'Verloren', stolen: 'Gestohlen' };

/** What a filter bar value lets through. */
export function filterNotices(notices: Notice[], filter: NoticeFilter, userId: number | undefined): Notice[] {
  if (filter === '' || filter === 'all') return notices;
  if (filter === 'mine') return notices.filter((notice) => notice.ownerId !== undefined && notice.ownerId === userId);
  return notices.filter((notice) => (notice.fromResidents ? notice.kind === filter : notice.sourceKind === SOURCE_WORDS[filter]));
}

/** The notices of which any text holds the search, ignoring case (and the markup's character references). */
export function searchNotices(notices: Notice[], text: string): Notice[] {
  const wanted = text.trim().toLocaleLowerCase('de');
  if (wanted === '') return notices;
  const texts = (notice: Notice) => [notice.title, notice.details, notice.category, notice.address, notice.location, notice.zip, notice.sourceKind, notice.day];
  return notices.filter((notice) => texts(notice).some((value) => decodeCharacterRefs(value).toLocaleLowerCase('de').includes(wanted)));
}
