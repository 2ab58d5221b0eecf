import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { TimerHandle } from '../../platform/clock';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import { NEIGHBORS } from '../../neighborhood';
import { chatApi, ROOMS } from '../chatApi';
import type { ChatRoom } from '../records';
import { previewText } from './preview';

const TEXT_KEYS = ['ABORT', 'DELETE', 'DELETE_CHAT_CONFIRM'] as const;

/** The room list asks the service again this long after each answer while it is shown. */
export const CHAT_ROOM_POLL_MS = 3000;

/** The chat-room list of tab 3: fetched once the chat socket is available, then polled while shown. */
export class ChatroomController implements ScreenController {
  readonly screenName = 'Chats';
  readonly trans;
  readonly state = reactive({
    /** The rooms' ids, in the chat's store, in the service's order. */
    ids: [] as number[],
    loading: true,
    loadError: false,
    sheetIsOpen: false,
    filter: '',
  });
  /** The poll this screen started, so it stops only its own when it goes. */
  private ownPoll: TimerHandle | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    scope.own(() => ctx.chat.stopPoll(this.ownPoll));
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    ctx.store.remove('reply-notification');
    ctx.badges.hide('chat');
    this.state.loading = true;
    this.state.loadError = false;
    this.socketCheck();
  }

  /** The rooms whose partner's name holds the filter text, ignoring case. */
  get rooms(): ChatRoom[] {
    const store = this.ctx.stores.of(ROOMS);
    return this.state.ids.flatMap((id) => store.get(id) ?? []);
  }

  get visibleRooms(): ChatRoom[] {
    const wanted = this.state.filter.toLowerCase();
    if (!wanted) return this.rooms;
    return this.rooms.filter((room) => room.partner.firstname.toLowerCase().includes(wanted));
  }

  /** The name filter stands above the list only while it holds a room. */
  get showsFilter(): boolean {
    return this.state.ids.length > 0;
  }

  get showsEmpty(): boolean {
    return !this.state.loading && !this.state.loadError && this.state.ids.length === 0;
  }

  get showsNoResults(): boolean {
    return !this.state.loading && !this.state.loadError && this.state.ids.length > 0 && this.visibleRooms.length === 0;
  }

  preview(room: ChatRoom): string {
    return previewText(this.ctx.texts, room.lastMessage);
  }

  isPicture(room: ChatRoom): boolean {
    return room.lastIsPicture;
  }

  /** Fetches the list now, making the socket component available first when it is not. */
  init(): void {
    if (!this.ctx.ports.socket.available) {
      this.socketCheck();
      return;
    }
    this.state.loadError = false;
    void this.fetchRooms();
  }

  /** The retry box: the socket check and the fetch again. */
  retry(): void {
    this.state.loading = true;
    this.state.loadError = false;
    this.socketCheck();
  }

  /** (Re)starts the poll; the chat connection holds it, so the stacks and the tab bar can stop it. */
  initInterval(): void {
    if (this.scope.ended) return;
    this.ownPoll = this.ctx.chat.startPoll(() => this.init(), CHAT_ROOM_POLL_MS);
  }

  stopInterval(): void {
    this.ctx.chat.stopPoll();
  }

  openRoom(room: ChatRoom): void {
    this.initInterval();
    this.ctx.stores.of(NEIGHBORS).put(room.partner);
    void this.ctx.nav.app.pushIfPresent('chat', { chatid: room.id, chatterid: room.partner.id });
  }

  /** The delete button of a row: asks, then leaves the room; only a successful leave restarts the poll. */
  async leaveRoom(room: ChatRoom): Promise<void> {
    this.stopInterval();
    if (this.state.sheetIsOpen) return;
    this.state.sheetIsOpen = true;
    const title = format(textOf(this.trans, 'DELETE_CHAT_CONFIRM'), { firstname: room.partner.firstname });
    try {
      await this.ctx.ports.dialogs.actionSheet(
        [
          { text: textOf(this.trans, 'DELETE'), role: 'destructive', handler: () => void this.leave(room) },
          { text: textOf(this.trans, 'ABORT'), role: 'cancel' },
        ],
        title,
      );
    } finally {
      this.state.sheetIsOpen = false;
    }
  }

  private async leave(room: ChatRoom): Promise<void> {
    this.state.ids = this.state.ids.filter((id) => id !== room.id);
    // a failure leaves the poll stopped until the list is shown again
    const outcome = await this.ctx.run(() => chatApi.leave(this.ctx.service, room.id));
    if (outcome.ok) this.initInterval();
  }

  private socketCheck(): void {
    const { socket } = this.ctx.ports;
    if (socket.available) {
      this.init();
      return;
    }
    this.state.loading = true;
    socket.obtain(this.ctx.config.chatSocketUrl, this.ctx.session.token ?? '').then(
      () => {
        if (!this.scope.ended) this.init();
      },
      () => {
        this.state.loadError = true;
        this.state.loading = false;
      },
    );
  }

  private async fetchRooms(): Promise<void> {
    const outcome = await this.ctx.run(() => chatApi.rooms(this.ctx.service));
    if (this.scope.ended) return;
    this.state.loading = false;
    if (!outcome.ok) {
      this.state.loadError = true;
      return;
    }
    const store = this.ctx.stores.of(ROOMS);
    this.state.ids = outcome.value.map((room) => store.put(room).id);
    this.initInterval();
  }
}
