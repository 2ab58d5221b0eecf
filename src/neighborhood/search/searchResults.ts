import type { NeighborRecord } from '../NeighborRecord';

export const MAX_SHOWN_RESULTS = 5;

export interface SearchResult extends NeighborRecord {
  /** The first result of its group carries the group's header. */
  firstInGroup?: boolean;
}

/**
 * Groups the answer by `group` (groups in the order they first occur, results in answer
 * order), flags the first of each group, and keeps the first five.
 */
export function groupResults(answer: readonly NeighborRecord[]): SearchResult[] {
  const groups = new Map<string, SearchResult[]>();
  for (const record of answer) {
    const group = String(record.group ?? '');
    const members = groups.get(group) ?? [];
    members.push({ ...record, firstInGroup: members.length === 0 });
    groups.set(group, members);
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
