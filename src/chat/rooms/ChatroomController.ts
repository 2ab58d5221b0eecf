import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { TimerHandle } from '../../platform/clock';
import { rethrowUnlessServiceError } from '../../service/envelope';
import { chatApi } from '../chatApi';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { ChatRoomRecord } from '../records';
import { previewText } from './preview';

const TEXT_KEYS = ['ABORT', 'DELETE', 'DELETE_CHAT_CONFIRM'] as const;

/** The room list asks the service again this long after each answer while it is shown. */
export const CHAT_ROOM_POLL_MS = 3000;

/** The chat-room list of tab 3: fetched once the chat socket is available, then polled while shown. */
export class ChatroomController implements ScreenController {
  readonly screenName = 'Chats';
  readonly trans;
  readonly state = reactive({
    rooms: [] as ChatRoomRecord[],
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
  get visibleRooms(): ChatRoomRecord[] {
    const wanted = this.state.filter.toLowerCase();
    if (!wanted) return this.state.rooms;
    return this.state.rooms.filter((room) => String(room.name ?? '').toLowerCase().includes(wanted));
  }

  /** The name filter stands above the list only while it holds a room. */
  get showsFilter(): boolean {
    return this.state.rooms.length > 0;
  }

  get showsEmpty(): boolean {
    return !this.state.loading && !this.state.loadError && this.state.rooms.length === 0;
  }

  get showsNoResults(): boolean {
    return !this.state.loading && !this.state.loadError && this.state.rooms.length > 0 && this.visibleRooms.length === 0;
  }

  preview(room: ChatRoomRecord): string {
    return previewText(this.ctx.texts, room.message);
  }

  isPicture(room: ChatRoomRecord): boolean {
    return Number(room.last_message_type) === 2;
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

  openRoom(room: ChatRoomRecord): void {
    this.initInterval();
    void this.ctx.nav.app.pushIfPresent('chat', {
      chatterid: String(room.memberid),
      chatimage: String(room.picture ?? ''),
      profilepicture: String(room.picture_profile ?? ''),
      chatid: String(room.chatroomid),
      chatter: String(room.name ?? ''),
    });
  }

  /** The delete button of a row: asks, then leaves the room; only a successful leave restarts the poll. */
  async leaveRoom(room: ChatRoomRecord): Promise<void> {
    this.stopInterval();
    if (this.state.sheetIsOpen) return;
    this.state.sheetIsOpen = true;
    const title = format(textOf(this.trans, 'DELETE_CHAT_CONFIRM'), { firstname: room.name ?? '' });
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

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  private async leave(room: ChatRoomRecord): Promise<void> {
    this.state.rooms = this.state.rooms.filter((held) => held.chatroomid !== room.chatroomid);
    try {
      await chatApi.leave(this.ctx.service, room.chatroomid);
    } catch (error) {
      rethrowUnlessServiceError(error);
      return; // the poll stays stopped until the list is shown again
    }
    this.initInterval();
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
    let rooms: ChatRoomRecord[];
    try {
      rooms = await chatApi.rooms(this.ctx.service);
    } catch (error) {
      rethrowUnlessServiceError(error);
      if (this.scope.ended) return;
      this.state.loading = false;
      this.state.loadError = true;
      return;
    }
    if (this.scope.ended) return;
    this.state.loading = false;
    this.state.rooms = rooms;
    this.initInterval();
  }
}
