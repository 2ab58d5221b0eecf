import { markRaw } from 'vue';
import type { ServiceClient } from '../../service/ServiceClient';
import { PagedList } from '../../ui/list/PagedList';
import { CHAT_MESSAGES_PATH, decodeMessage } from '../chatApi';
import type { ChatMessage } from '../records';

/** Older messages are offered once the conversation holds this many. */
export const OLDER_MESSAGES_FROM = 25;

/** Messages never change once held: drawing them needs no change tracking, which long histories would pay for. */
const held = (item: unknown) => {
  const message = decodeMessage(item);
  return message && markRaw(message);
};

/**
 * The messages of one room, oldest first: the first page as received, each later (older)
 * page put in front one message after another. One empty page ends the paging. A message
 * sent or received meanwhile counts in the offset of the next page at once (the service
 * holds it too), so older pages never repeat one.
 */
export class ChatMessages extends PagedList<ChatMessage> {
  constructor(
    service: ServiceClient,
    readonly roomid: number,
    onFirstPage: (list: ChatMessages) => void,
    onFailure: (list: ChatMessages) => void,
  ) {
    let firstAnswered = false;
    super(service, {
      path: CHAT_MESSAGES_PATH,
      itemsMember: 'messages',
      decode: held,
      fields: { roomid },
      laterPagesInFront: true,
      retryStart: 0,
      onAnswer: (_list, outcome) => {
        if (!outcome.ok) return onFailure(this);
        if (firstAnswered) return;
        firstAnswered = true;
        onFirstPage(this);
      },
    });
  }

  /** A message the screen sent or received: at the end. */
  add(message: ChatMessage): void {
    this.append(markRaw(message));
  }

  /** The link to older messages: while paging has not ended and enough are held. */
  get offersOlder(): boolean {
    return !this.state.nothingToShow && this.items.length >= OLDER_MESSAGES_FROM;
  }

  /** The note that nothing older exists, once paging has ended. */
  get saysNoOlder(): boolean {
    return this.state.nothingToShow && this.items.length > OLDER_MESSAGES_FROM;
  }
}
