import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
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
  private destroyed = false;
  /** The poll this screen started, so it stops only its own when it goes. */
  private ownPoll: ReturnType<AppContext['clock']['setInterval']> | null = null;

  constructor(private readonly ctx: AppContext) {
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

  /** (Re)starts the poll; its timer is the shell's, so the shell and the tab bar can stop it. */
  initInterval(): void {
    if (this.destroyed) return;
    this.stopInterval();
    this.ownPoll = this.ctx.clock.setInterval(() => this.init(), CHAT_ROOM_POLL_MS);
    this.ctx.shell.chatRoomInterval = this.ownPoll;
  }

  stopInterval(): void {
    const { shell, clock } = this.ctx;
    if (shell.chatRoomInterval) clock.clearInterval(shell.chatRoomInterval);
    shell.chatRoomInterval = null;
  }

  openRoom(room: ChatRoomRecord): void {
    this.initInterval();
    void this.ctx.nav.app.push('chat', {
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

  destroy(): void {
    this.destroyed = true;
    if (this.ownPoll && this.ctx.shell.chatRoomInterval === this.ownPoll) this.stopInterval();
  }

  private async leave(room: ChatRoomRecord): Promise<void> {
    this.state.rooms = this.state.rooms.filter((held) => held.chatroomid !== room.chatroomid);
    try {
      await this.ctx.service.request('/api/action/chat/leave/', { roomid: room.chatroomid });
    } catch {
      return;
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
    socket.obtain(this.ctx.config.chatSocketUrl, this.ctx.store.get('token') ?? '').then(
      () => {
        if (!this.destroyed) this.init();
      },
      () => {
        this.state.loadError = true;
        this.state.loading = false;
      },
    );
  }

  private async fetchRooms(): Promise<void> {
    let rooms: unknown;
    try {
      const answer = await this.ctx.service.request<{ rooms?: unknown }>('/api/get/chat/rooms/');
      rooms = answer.data?.rooms;
    } catch {
      this.state.loading = false;
      this.state.loadError = true;
      return;
    }
    if (this.destroyed) return;
    this.state.loading = false;
    this.state.rooms = Array.isArray(rooms) ? (rooms as ChatRoomRecord[]) : [];
    this.initInterval();
  }
}
