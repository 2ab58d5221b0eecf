import type { Texts } from '../../lang/Texts';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';

/**
 * A lost-and-found notice. Residents' notices carry `id`, a `uid` and a type code ("1" found,
 * "2" lost, "3" stolen); notices from outside sources carry `key` and the type as a German word.
 */
export interface NoticeRecord {
  id?: string | number;
  key?: string | number;
  uid?: string | number;
  type?: string | number;
  title?: string;
  details?: string;
  image?: string;
  date?: string;
  category?: string;
  address?: string;
  location?: string;
  zip?: string;
  URL?: string;
  lat?: number | string;
  lon?: number | string;
  [field: string]: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** How a notice is opened: by its `key` when it has one, else by its `id`. */
export const noticeIdOf = (notice: NoticeRecord): string | number | undefined => (present(notice.key) ? notice.key : notice.id);

export const hasServiceId = (notice: NoticeRecord): boolean => present(notice.id);

const TYPE_KEYS: Record<string, string> = { '1': 'FOUND', '2': 'LOST', '3': 'STOLEN' };

/** The type as shown: the code's word with a capital first letter, or the outside source's word unchanged. */
export function typeTextOf(notice: NoticeRecord, texts: Pick<Texts, 'show'>): string {
  if (!hasServiceId(notice)) return String(notice.type ?? '');
  const key = TYPE_KEYS[String(notice.type)];
  if (!key) return '';
  const word = texts.show(key);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export type NoticeFilter = '' | 'all' | 'found' | 'lost' | 'stolen' | 'mine';

const BY_TYPE: Record<'found' | 'lost' | 'stolen', { word: string; code: string }> = {
  found: { word: 'Gefunden', code: '1' },
  lost: { word: 'Verloren', code: '2' },
  stolen: { word: 'Gestohlen', code: '3' },
};

/** What a filter bar value lets through of each list: outside notices compare the word, residents' ones the code. */
export function filterNotices(notices: NoticeRecord[], list: 'internal' | 'external', filter: NoticeFilter, userId: unknown): NoticeRecord[] {
  if (filter === '' || filter === 'all') return notices;
  if (filter === 'mine') return notices.filter((notice) => present(notice.uid) && String(notice.uid) === String(userId));
  const wanted = list === 'external' ? BY_TYPE[filter].word : BY_TYPE[filter].code;
  return notices.filter((notice) => String(notice.type) === wanted);
}

/** The notices of which any field holds the text, ignoring case (and the markup's character references). */
export function searchNotices(notices: NoticeRecord[], text: string): NoticeRecord[] {
  const wanted = text.trim().toLocaleLowerCase('de');
  if (wanted === '') return notices;
  return notices.filter((notice) =>
    Object.values(notice).some((value) => (typeof value === 'string' || typeof value === 'number') && decodeCharacterRefs(String(value)).toLocaleLowerCase('de').includes(wanted)),
  );
}
