import type { ChatMessageRecord } from '../records';

export interface DayGroup {
  date: string;
  messages: ChatMessageRecord[];
}

/** Messages grouped by equal `date` text; groups in the order their first message occurs. */
export function groupByDay(messages: readonly ChatMessageRecord[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const message of messages) {
    const date = String(message.date ?? '');
    let group = groups.get(date);
    if (!group) {
      group = { date, messages: [] };
      groups.set(date, group);
    }
    group.messages.push(message);
  }
  return [...groups.values()];
}
