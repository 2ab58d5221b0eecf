import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import type { KeyboardClient } from '../../app/ChatConnection';
import type { AppContext } from '../../app/context';
import type { ScreenScope } from '../../app/ScreenScope';
import type { RealtimeSocket } from '../../platform/socket';
import { todayHeading } from '../../lang/dates';
import { chatApi, decodePost, ROOMS } from '../chatApi';
import { PICTURE_MESSAGE_TEXT, type ChatMessage } from '../records';
import { ChatMessages } from './ChatMessages';

/**
 * Where the conversation stands: connecting and fetching the first page, showing it,
 * failed (the socket or the first page; a retry starts over), or closed with its screen.
 */
export type ConversationStatus = 'loading' | 'ready' | 'error' | 'closed';

/** An own message: on its way to the service, stored and relayed, or refused or lost. */
export type SendState = 'pending' | 'sent' | 'failed';

export interface ConversationHooks {
  /** The room is subscribed and its history asked for. */
  connected(): void;
  /** The first page has arrived. */
  firstPage(): void;
  /** An own message was added, or a received one is about to be. */
  messageAdded(kind: 'sent' | 'received'): void;
}

/**
 * The messages of one room: the history from the service, live posts over the socket
 * (through the app's chat connection), and what the member sends, each own message with
 * its send state.
 */
export class Conversation {
  readonly state = reactive({
    status: 'loading' as ConversationStatus,
    /** Raised whenever a send state changes, so drawn groups that memoise draw again. */
    sendRevision: 0,
  });
  private readonly list = shallowRef<ChatMessages | null>(null);
  private readonly sendStates = new WeakMap<ChatMessage, SendState>();
  private socket: RealtimeSocket | null = null;
  /** Messages made on this device count on from here, so no two share an id. */
  private madeHere = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
    readonly roomid: number,
    private readonly keyboard: KeyboardClient,
    private readonly hooks: ConversationHooks,
  ) {
    scope.own(() => (this.state.status = 'closed'));
  }

  get messages(): ChatMessages | null {
    return this.list.value;
  }

  get status(): ConversationStatus {
    return this.state.status;
  }

  /** Makes the socket component available when it is not, subscribes the room, then loads (also the retry). */
  connect(): void {
    const { socket } = this.ctx.ports;
    if (this.scope.ended) return;
    this.state.status = 'loading';
    if (socket.available) {
      this.enter();
      return;
    }
    socket.obtain(this.ctx.config.chatSocketUrl, this.ctx.session.token ?? '').then(
      () => this.enter(),
      () => {
        if (!this.scope.ended) this.state.status = 'error';
      },
    );
  }

  /** Builds the history list unless one is held (resume asks again). */
  ensureList(): void {
    if (this.list.value || this.scope.ended) return;
    const list = new ChatMessages(
      this.ctx.service,
      this.roomid,
      () => {
        this.state.status = 'ready';
        this.hooks.firstPage();
      },
      (failed) => this.pageFailed(failed),
    );
    this.list.value = list;
    void list.loadMore();
  }

  loadOlder(): void {
    void this.messages?.loadMore();
  }

  sendStateOf(message: ChatMessage): SendState | undefined {
    return this.sendStates.get(toRaw(message));
  }

  /** Sends a text: shown at once, stored by the service, then relayed to the room. */
  async send(text: string): Promise<void> {
    const list = this.messages;
    if (text === '' || !list) return;
    const message = this.ownMessage(text);
    list.add(message);
    this.roomShows(text, false);
    this.hooks.messageAdded('sent');
    await this.deliver(message);
  }

  /** A message that was not sent goes out again, in its place. */
  async resend(message: ChatMessage): Promise<void> {
    const raw = toRaw(message);
    if (this.sendStates.get(raw) !== 'failed') return;
    await this.deliver(raw);
  }

  /** A picture being sent: shown at once from its local address. */
  addOwnPicture(localAddress: string): ChatMessage {
    const message = markRaw({ ...this.ownMessage(PICTURE_MESSAGE_TEXT), picture: localAddress });
    this.messages?.add(message);
    this.roomShows(PICTURE_MESSAGE_TEXT, true);
    this.setSendState(message, 'pending');
    return message;
  }

  /** The service stored the picture: the room learns its address. */
  pictureStored(message: ChatMessage, pictureurl: string): void {
    this.setSendState(message, 'sent');
    this.relay({ message: PICTURE_MESSAGE_TEXT, pictureurl });
  }

  pictureFailed(message: ChatMessage): void {
    this.setSendState(message, 'failed');
  }

  private enter(): void {
    if (this.scope.ended) return;
    const { ports, config, session, chat } = this.ctx;
    const socket = ports.socket.socket(config.chatSocketUrl, session.token ?? '');
    this.socket = socket;
    chat.enterRoom(socket, this.roomid, { post: (payload) => this.receive(payload), error: () => socket.reconnect() }, this.keyboard);
    this.ensureList();
    this.hooks.connected();
  }

  private async deliver(message: ChatMessage): Promise<void> {
    this.setSendState(message, 'pending');
    const socket = this.socket;
    const outcome = await this.ctx.run(() => chatApi.send(this.ctx.service, this.roomid, message.text));
    const stored = outcome.ok && outcome.value;
    this.setSendState(message, stored ? 'sent' : 'failed');
    if (stored) this.relay({ message: message.text }, socket);
  }

  private relay(post: { message: string; pictureurl?: string }, socket = this.socket): void {
    socket?.emit('send message', { room: this.roomid, uid: this.ctx.session.userId, ...post });
  }

  private setSendState(message: ChatMessage, sendState: SendState): void {
    this.sendStates.set(toRaw(message), sendState);
    this.state.sendRevision++;
  }

  private ownMessage(text: string): ChatMessage {
    return this.madeNow(true, text, '');
  }

  private madeNow(mine: boolean, text: string, picture: string): ChatMessage {
    const now = this.ctx.clock.now();
    return markRaw({ id: `here-${++this.madeHere}`, mine, text, picture, sentAt: undefined, day: todayHeading(now, this.ctx.zones.timezone) });
  }

  /** The room's row in the room list shows the newest message at once. */
  private roomShows(text: string, isPicture: boolean): void {
    this.ctx.stores.of(ROOMS).change(this.roomid, { lastMessage: text, lastIsPicture: isPicture });
  }

  /** A post of the room: added in the next turn, never inside a drawing update. */
  private receive(payload: unknown): void {
    const post = decodePost(payload);
    if (!post) return;
    const ownId = this.ctx.session.userId;
    const message = this.madeNow(post.authorId !== undefined && post.authorId === ownId, post.text, post.picture);
    this.scope.later(0, () => {
      this.messages?.add(message);
      this.hooks.messageAdded('received');
      // the room list lies under the conversation: its row follows in a turn of its own, so the bubble is drawn first
      this.scope.later(0, () => this.roomShows(message.text, message.picture !== ''));
    });
  }

  /** A first page that failed shows the error, whose retry builds the list anew. */
  private pageFailed(list: ChatMessages): void {
    if (list !== this.messages || list.items.length > 0 || this.scope.ended) return;
    this.state.status = 'error';
    this.list.value = null;
  }
}
