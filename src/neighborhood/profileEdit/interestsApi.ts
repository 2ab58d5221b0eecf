import type { ServiceClient } from '../../service/ServiceClient';
import { flagOf, idFrom, listOf, recordOf, textFrom, trueValue } from '../../service/wire';
import { decodeCharacterRefs } from '../../ui/helpers/decodeEntities';

/** One answer of a group: a switch, one choice of several, or a text the resident writes. */
export interface InterestItem {
  kind: 'checkbox' | 'radio' | 'textarea';
  id: number;
  groupId: number;
  /** Its German name, which may be a translation key. */
  name: string;
}

export interface InterestGroup {
  id: string;
  /** The title's translation key and the icon, read from the first item. */
  titleKey: string;
  icon: string;
  items: InterestItem[];
}

/** The answers as the service takes them whole: "c<interestid>" (flag), "r<groupid>" (chosen interestid), "t<interestid>" (text). */
export type AnswerSet = Record<string, boolean | string | number>;

export const checkboxMember = (item: InterestItem) => `c${item.id}`;
export const radioMember = (item: InterestItem) => `r${item.groupId}`;
export const textMember = (item: InterestItem) => `t${item.id}`;

const KINDS: readonly InterestItem['kind'][] = ['checkbox', 'radio', 'textarea'];

/**
 * The groups in their order (members named by whole numbers first, ascending, then the
 * others as sent), and the complete answer set as they arrive, closed groups included.
 */
export function decodeGroups(groups: unknown): { groups: InterestGroup[]; answers: AnswerSet } {
  const answers: AnswerSet = {};
  if (!groups || typeof groups !== 'object' || Array.isArray(groups)) return { groups: [], answers };
  const entries = Object.entries(groups as Record<string, unknown>).filter(([, items]) => listOf(items).length > 0);
  const whole = (name: string) => /^\d+$/.test(name);
  const ordered = [...entries.filter(([name]) => whole(name)).sort((a, b) => Number(a[0]) - Number(b[0])), ...entries.filter(([name]) => !whole(name))];
  const decoded = ordered.map(([id, raw]) => {
    const fields = listOf(raw).map(recordOf);
    const items = fields.flatMap((item): InterestItem[] => {
      const kind = KINDS.find((candidate) => candidate === item.type);
      const itemId = idFrom(item.interestid);
      if (!kind || itemId === undefined) return [];
      const decodedItem = { kind, id: itemId, groupId: idFrom(item.groupid) ?? 0, name: textFrom(item.iname_de) };
      if (kind === 'checkbox') answers[checkboxMember(decodedItem)] = flagOf(item.checked);
      // every item of a radio group carries the group's choice; the last one stands
      else if (kind === 'radio') answers[radioMember(decodedItem)] = typeof item.checked === 'number' || typeof item.checked === 'string' ? item.checked : '';
      else answers[textMember(decodedItem)] = decodeCharacterRefs(textFrom(item.msg));
      return [decodedItem];
    });
    return { id, titleKey: textFrom(fields[0]?.name_de), icon: textFrom(fields[0]?.icon), items };
  });
  return { groups: decoded, answers };
}

export const interestsApi = {
  /** The interest groups with the resident's answers (the request carries no body). */
  async groups(service: ServiceClient): Promise<{ groups: InterestGroup[]; answers: AnswerSet }> {
    return decodeGroups(recordOf((await service.request('/api/get/interestgroups/')).data).groups);
  },
  /** Saves the whole answer set; an answer without `success` counts as taken. */
  async save(service: ServiceClient, answers: AnswerSet): Promise<boolean> {
    const data = recordOf((await service.request('/api/set/interests/', { ...answers })).data);
    return data.success === undefined || trueValue(data.success);
  },
};
