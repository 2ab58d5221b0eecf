import { markRaw, toRaw } from 'vue';
import { PagedList } from '../../ui/list/PagedList';
import type { ServiceClient } from '../../service/ServiceClient';
import { CHAT_MESSAGES_PATH } from '../chatApi';
import type { ChatMessageRecord } from '../records';

/** Older messages are offered once the conversation holds this many. */
export const OLDER_MESSAGES_FROM = 25;

/**
 * The messages of one room, oldest first: the first page as received, each later (older)
 * page put in front one message after another. One empty page ends the paging.
 */
export class ChatMessages extends PagedList<ChatMessageRecord> {
  constructor(
    service: ServiceClient,
    readonly roomid: unknown,
    onFirstPage: (list: ChatMessages) => void,
    onFailure: (list: ChatMessages) => void,
  ) {
    let firstAnswered = false;
    super(service, {
      path: CHAT_MESSAGES_PATH,
      itemsMember: 'messages',
      fields: { roomid },
      laterPagesInFront: true,
      retryStart: 0,
      onAnswer: (list, outcome) => {
        if (!outcome.ok) return onFailure(this);
        // Messages never change once held: drawing them needs no change tracking, which long histories would pay for.
        for (const message of toRaw(list.state.items)) markRaw(message);
        if (firstAnswered) return;
        firstAnswered = true;
        onFirstPage(this);
      },
    });
  }

  /**
   * A message the screen sent or received: at the end. The service holds it too, so the
   * offset of the next page counts it at once; otherwise older pages would repeat messages.
   */
  add(message: ChatMessageRecord): void {
    this.state.items.push(markRaw(message));
    if (!this.inital) this.state.after = this.state.items.length + 1;
  }

  /** The link to older messages: while paging has not ended and enough are held. */
  get offersOlder(): boolean {
    return !this.state.nothingToShow && this.state.items.length >= OLDER_MESSAGES_FROM;
  }

  /** The note that nothing older exists, once paging has ended. */
  get saysNoOlder(): boolean {
    return this.state.nothingToShow && this.state.items.length > OLDER_MESSAGES_FROM;
  }
}
