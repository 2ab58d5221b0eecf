import type { SearchHit } from '../neighborApi';

export const MAX_SHOWN_RESULTS = 5;

export interface SearchResult extends SearchHit {
  /** The first result of its group carries the group's header. */
  firstInGroup: boolean;
}

/** The header of a group of results, a translation key ("RIN" residents, "RIO" places). */
export const groupKeyOf = (result: SearchHit) => (result.kind === 'place' ? 'RIO' : 'RIN');

/**
 * Groups the answer by kind (groups in the order they first occur, results in answer
 * order), flags the first of each group, and keeps the first five.
 */
export function groupResults(answer: readonly SearchHit[]): SearchResult[] {
  const groups = new Map<string, SearchResult[]>();
  for (const hit of answer) {
    const members = groups.get(hit.kind) ?? [];
    members.push({ ...hit, firstInGroup: members.length === 0 });
    groups.set(hit.kind, members);
  }
  return [...groups.values()].flat().slice(0, MAX_SHOWN_RESULTS);
}

/** The first name split around the typed text (first match, ignoring case), for highlighting. */
export function highlightParts(name: string, typed: string): { before: string; match: string; after: string } {
  const needle = typed.trim();
  const at = needle ? name.toLocaleLowerCase('de').indexOf(needle.toLocaleLowerCase('de')) : -1;
  if (at < 0) return { before: name, match: '', after: '' };
  return { before: name.slice(0, at), match: name.slice(at, at + needle.length), after: name.slice(at + needle.length) };
}
