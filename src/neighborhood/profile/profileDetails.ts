import type { DetailsAnswer } from '../neighborApi';

export interface DetailItem {
  icon?: string;
  iname_de?: string;
  /** Free text the resident wrote; markup. */
  msg?: string;
}

export interface DetailGroup {
  /** The group title, a translation key. */
  title: string;
  /** The group's icon, taken from its first item. */
  icon: string;
  items: DetailItem[];
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The details groups in showing order: groups named by whole numbers first, ascending,
 * then the others as sent. Groups without items are left out.
 */
export function orderDetailGroups(details: DetailsAnswer | null | undefined): DetailGroup[] {
  if (!details || typeof details !== 'object') return [];
  const entries = Object.entries(details);
  const numbered = entries.filter(([name]) => WHOLE_NUMBER.test(name)).sort(([a], [b]) => Number(a) - Number(b));
  const named = entries.filter(([name]) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...named]
    .map(([title, value]) => {
      const items = (Array.isArray(value) ? value : []).filter((item): item is DetailItem => Boolean(item) && typeof item === 'object');
      return { title, icon: items[0]?.icon ?? '', items };
    })
    .filter((group) => group.items.length > 0);
}
