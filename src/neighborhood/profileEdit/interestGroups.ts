import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';

export type AnswerType = 'checkbox' | 'radio' | 'textarea';

/** One item of a group as the service sends it. */
export interface InterestGroupItem {
  type?: AnswerType | string;
  interestid?: string | number;
  groupid?: string | number;
  iname_de?: string;
  name_de?: string;
  icon?: string;
  checked?: unknown;
  msg?: string;
}

export interface InterestGroup {
  id: string;
  /** The title's translation key and the icon, read from the first item. */
  titleKey: string;
  icon: string;
  items: InterestGroupItem[];
}

/** Members "c<interestid>" (flag), "r<groupid>" (chosen interestid), "t<interestid>" (text). */
export type AnswerSet = Record<string, boolean | string | number>;

/** The groups in their order: members named by whole numbers first, ascending, then the others as sent. */
export function orderGroups(groups: unknown): InterestGroup[] {
  if (!groups || typeof groups !== 'object' || Array.isArray(groups)) return [];
  const entries = Object.entries(groups as Record<string, unknown>).filter((entry): entry is [string, InterestGroupItem[]] =>
    Array.isArray(entry[1]) && entry[1].length > 0,
  );
  const whole = (name: string) => /^\d+$/.test(name);
  const numbered = entries.filter(([name]) => whole(name)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const named = entries.filter(([name]) => !whole(name));
  return [...numbered, ...named].map(([id, items]) => ({ id, titleKey: items[0].name_de ?? '', icon: items[0].icon ?? '', items }));
}

export const checkboxMember = (item: InterestGroupItem) => `c${item.interestid}`;
export const radioMember = (item: InterestGroupItem) => `r${item.groupid}`;
export const textMember = (item: InterestGroupItem) => `t${item.interestid}`;

const isChecked = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** The complete answer set as the groups arrive, closed groups included. */
export function initialAnswers(groups: readonly InterestGroup[]): AnswerSet {
  const answers: AnswerSet = {};
  for (const group of groups) {
    for (const item of group.items) {
      if (item.type === 'checkbox') answers[checkboxMember(item)] = isChecked(item.checked);
      // every item of a radio group carries the group's choice; the last one stands
      else if (item.type === 'radio') answers[radioMember(item)] = item.checked === undefined || item.checked === null ? '' : (item.checked as string | number);
      else if (item.type === 'textarea') answers[textMember(item)] = decodeCharacterRefs(item.msg ?? '');
    }
  }
  return answers;
}
