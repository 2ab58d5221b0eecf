import { encodedText } from '../../src/service/storedMarkup';
import type { Db } from '../db/open';

export type AnswerKind = 'checkbox' | 'radio' | 'textarea';

/** One item of the profile editor's groups, with the resident's current answer. */
export interface InterestItem {
  type: AnswerKind;
  interestid: number;
  groupid: number;
  iname_de: string;
  name_de: string;
  icon: string;
  /** checkbox: chosen; radio: the chosen item of the group (0 for none); textarea: absent. */
  checked?: boolean | number;
  /** textarea: the text, markup characters encoded. */
  msg?: string;
}

/** The editor's answer set: "c<interestid>" flags, "r<groupid>" chosen items, "t<interestid>" texts. */
export type AnswerSet = Record<string, unknown>;

/** Texts longer than this are refused (the editor hints at 500 characters). */
export const MAX_ANSWER_TEXT = 2000;

/** Texts are kept with markup characters encoded, as every reader of them expects. */
export const encodeMarkup = encodedText;

interface OptionRow {
  interestid: number;
  groupid: number;
  iname_de: string;
  name_de: string;
  icon: string;
  type: AnswerKind;
}

type Change =
  | { kind: 'c'; optionId: number; chosen: boolean }
  | { kind: 'r'; groupId: number; optionId: number | null }
  | { kind: 't'; groupId: number; text: string };

/** The interest groups the service defines and each resident's answers to them. */
export class InterestAnswers {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      options: db.prepare<[], OptionRow>(`
        SELECT o.id AS interestid, g.id AS groupid, o.name_de AS iname_de, g.title_key AS name_de, g.icon, g.answer AS type
        FROM interest_options o JOIN interest_groups g ON g.id = o.group_id ORDER BY g.position, o.id`),
      chosen: db.prepare<[number], { option_id: number }>('SELECT option_id FROM user_interests WHERE user_id = ?'),
      texts: db.prepare<[number], { group_id: number; msg: string }>('SELECT group_id, msg FROM user_detail_texts WHERE user_id = ?'),
      choose: db.prepare<[number, number]>('INSERT OR IGNORE INTO user_interests (user_id, option_id) VALUES (?, ?)'),
      unchoose: db.prepare<[number, number]>('DELETE FROM user_interests WHERE user_id = ? AND option_id = ?'),
      clearGroup: db.prepare<[number, number]>(
        'DELETE FROM user_interests WHERE user_id = ? AND option_id IN (SELECT id FROM interest_options WHERE group_id = ?)',
      ),
      setText: db.prepare<[number, number, string]>(
        'INSERT INTO user_detail_texts (user_id, group_id, msg) VALUES (?, ?, ?) ON CONFLICT (user_id, group_id) DO UPDATE SET msg = excluded.msg',
      ),
      clearText: db.prepare<[number, number]>('DELETE FROM user_detail_texts WHERE user_id = ? AND group_id = ?'),
    };
  }

  /** The groups keyed by their identifier, each with the resident's answers. */
  groupsFor(userId: number): Record<string, InterestItem[]> {
    const chosen = new Set(this.s.chosen.all(userId).map((row) => row.option_id));
    const texts = new Map(this.s.texts.all(userId).map((row) => [row.group_id, row.msg]));
    const options = this.s.options.all();
    const radioChoice = new Map<number, number>();
    for (const option of options) if (option.type === 'radio' && chosen.has(option.interestid)) radioChoice.set(option.groupid, option.interestid);
    const groups: Record<string, InterestItem[]> = {};
    for (const option of options) {
      const item: InterestItem = { ...option };
      if (option.type === 'checkbox') item.checked = chosen.has(option.interestid);
      else if (option.type === 'radio') item.checked = radioChoice.get(option.groupid) ?? 0;
      else item.msg = texts.get(option.groupid) ?? '';
      (groups[String(option.groupid)] ??= []).push(item);
    }
    return groups;
  }

  /**
   * Stores a whole answer set; false, with nothing stored, when any member names an unknown
   * item, an item of another kind, or carries a value that does not fit it.
   */
  save(userId: number, answers: AnswerSet): boolean {
    const changes = this.changesFrom(answers);
    if (!changes) return false;
    this.db.transaction(() => {
      for (const change of changes) {
        if (change.kind === 'c') (change.chosen ? this.s.choose : this.s.unchoose).run(userId, change.optionId);
        else if (change.kind === 'r') {
          this.s.clearGroup.run(userId, change.groupId);
          if (change.optionId !== null) this.s.choose.run(userId, change.optionId);
        } else if (change.text.trim() === '') this.s.clearText.run(userId, change.groupId);
        else this.s.setText.run(userId, change.groupId, encodeMarkup(change.text));
      }
    }).immediate();
    return true;
  }

  private changesFrom(answers: AnswerSet): Change[] | undefined {
    const options = this.s.options.all();
    const byId = new Map(options.map((option) => [option.interestid, option]));
    const radioGroups = new Set(options.filter((option) => option.type === 'radio').map((option) => option.groupid));
    const changes: Change[] = [];
    for (const [member, value] of Object.entries(answers)) {
      const match = /^([crt])(\d{1,9})$/.exec(member);
      if (!match) return undefined;
      const id = Number(match[2]);
      if (match[1] === 'c') {
        if (typeof value !== 'boolean' || byId.get(id)?.type !== 'checkbox') return undefined;
        changes.push({ kind: 'c', optionId: id, chosen: value });
      } else if (match[1] === 'r') {
        if (!radioGroups.has(id)) return undefined;
        const none = value === '' || value === null || value === 0 || value === '0';
        const chosen = none ? null : typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
        if (chosen !== null && (!Number.isInteger(chosen) || byId.get(chosen)?.groupid !== id)) return undefined;
        changes.push({ kind: 'r', groupId: id, optionId: chosen });
      } else {
        const option = byId.get(id);
        if (typeof value !== 'string' || value.length > MAX_ANSWER_TEXT || option?.type !== 'textarea') return undefined;
        changes.push({ kind: 't', groupId: option.groupid, text: value });
      }
    }
    return changes;
  }
}
