import type { ChatMessage } from '../records';

export interface DayGroup {
  date: string;
  messages: ChatMessage[];
}

/** Messages grouped by equal day heading; groups in the order their first message occurs. */
export function groupByDay(messages: readonly ChatMessage[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const message of messages) {
    let group = groups.get(message.day);
    if (!group) {
      group = { date: message.day, messages: [] };
      groups.set(message.day, group);
    }
    group.messages.push(message);
  }
  return [...groups.values()];
}
