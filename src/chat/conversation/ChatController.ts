import { computed, reactive, shallowRef, toRaw } from 'vue';
import type { AppContext } from '../../app/context';
import type { PageOptions, ScreenController } from '../../app/screen';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { RealtimeSocket } from '../../platform/socket';
import type { TimerHandle } from '../../platform/clock';
import { markupToText } from '../../ui/helpers/decodeEntities';
import { PICTURE_MESSAGE_TEXT, type ChatMessageRecord } from '../records';
import { ChatMessages } from './ChatMessages';
import { groupByDay, type DayGroup } from './dayGroups';
import { registerKeyboardHandlers } from './keyboard';
import { messageMarkup, type MessageContent } from './messageMarkup';
import { ChatPictureSender } from './ChatPictureSender';
import { formatTime, todayHeading } from './times';

const TEXT_KEYS = ['COPIED_TO_CLIPBOARD', 'COPY_TO_CLIPBOARD_FAILED', 'CHAT_TRIP_1', 'CHOOSE_PICTURE', 'TAKE_PICTURE', 'ABORT'] as const;

export const FIRST_PAGE_SETTLE_MS = 30;
export const FIRST_PAGE_REVEAL_MS = 300;
export const SCROLL_AFTER_SEND_MS = 30;
export const SCROLL_AFTER_RECEIVE_MS = 30;
export const AREA_HEIGHT_AGAIN_MS = 1000;
export const TOUR_DELAY_MS = 1000;
export const TOUR_STEP_MS = 3000;
/** Long histories open with this many of the newest messages drawn; scrolling up draws the next as many. */
export const DRAWN_AT_ONCE = 100;
/** iOS: the message area is the window minus the input area minus this. */
const IOS_AREA_MARGIN_PX = 65;

/** What the controller asks of the drawn conversation; the view provides it while it is shown. */
export interface ChatSurface {
  scrollToBottom(): void;
  focusInput(): void;
  windowHeight(): number;
  inputAreaHeight(): number;
  /** The message container's drawn height. */
  containerHeight(): number;
}

/** The conversation of one room: its history from the service, live posts over the socket. */
export class ChatController implements ScreenController {
  readonly screenName = 'Chat p2p';
  readonly trans;
  readonly roomid: unknown;
  readonly chatter: string;
  readonly chatimage: string;
  readonly profilepicture: string;
  readonly chatterid: unknown;
  readonly isVerified: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  readonly isTablet: boolean;
  readonly state = reactive({
    chatMessage: '',
    canWrite: true,
    loadError: false,
    listCreated: false,
    /** The message area is hidden while the first page scrolls into place. */
    areaVisible: true,
    /** iOS: the message area's fixed height. */
    areaHeight: null as number | null,
    /** The input area's distance from the bottom (above the keyboard). */
    inputBottom: 0,
    /** The message container's minimum height while the keyboard changes it. */
    containerMinHeight: null as number | null,
    /** The oldest held messages not drawn yet: they are drawn as the member scrolls up. */
    undrawn: 0,
  });
  private readonly list = shallowRef<ChatMessages | null>(null);
  private readonly dayGroups = computed(() => groupByDay((this.list.value?.state.items ?? []).slice(this.state.undrawn)));
  readonly pictures: ChatPictureSender;
  private socket: RealtimeSocket | null = null;
  private surface: ChatSurface | null = null;
  private destroyed = false;
  /** The keyboard height last added to the container's minimum height. */
  private rememberedKeyboardHeight: number | null = null;
  private readonly times = new WeakMap<object, string>();
  private readonly contents = new WeakMap<object, MessageContent>();
  private readonly renderKeys = new WeakMap<object, number>();
  private readonly keyedMessages = new Map<number, ChatMessageRecord>();
  private nextRenderKey = 1;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly ctx: AppContext,
    options: PageOptions,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    registerKeyboardHandlers(ctx);
    this.roomid = options.chatid;
    this.chatter = String(options.chatter ?? '');
    this.chatimage = String(options.chatimage ?? '');
    this.profilepicture = String(options.profilepicture ?? '');
    this.chatterid = options.chatterid;
    this.state.chatMessage = '';
    const facts = ctx.ports.device.facts();
    this.isIos = /^ios$/i.test(facts.platform);
    this.isAndroid = /^android$/i.test(facts.platform);
    this.isTablet = facts.isTablet;
    // Reading the device's zone is slow the first time; do it while the history loads.
    void ctx.shell.timezone;
    this.setAreaHeight();
    this.later(() => this.setAreaHeight(), AREA_HEIGHT_AGAIN_MS);
    this.state.canWrite = true;
    this.isVerified = ctx.verified.isVerified;
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(true);
    this.pictures = new ChatPictureSender(ctx, this);
    this.preinit();
  }

  get messages(): ChatMessages | null {
    return this.list.value;
  }

  /** The messages under their day headings, in the order the days first occur. */
  get groups(): DayGroup[] {
    return this.dayGroups.value;
  }

  /** The oldest held messages are drawn a batch at a time, as the member scrolls towards them. */
  drawEarlier(): boolean {
    if (this.state.undrawn === 0) return false;
    this.state.undrawn = Math.max(0, this.state.undrawn - DRAWN_AT_ONCE);
    return true;
  }

  /** The message a drawn bubble shows, by its drawing key (the view finds pressed bubbles so). */
  messageByKey(key: number): ChatMessageRecord | undefined {
    return this.keyedMessages.get(key);
  }

  get isLoading(): boolean {
    const list = this.messages;
    return !this.state.loadError && (!list || list.state.inital || list.state.busy);
  }

  /** The view shows its parts to the controller while it is drawn. */
  attach(surface: ChatSurface | null): void {
    this.surface = surface;
    if (surface) this.setAreaHeight();
  }

  /** Makes the socket component available when it is not, then connects; the load-error box's retry. */
  preinit(): void {
    const { socket } = this.ctx.ports;
    this.state.loadError = false;
    if (socket.available) {
      this.run();
      return;
    }
    socket.obtain(this.ctx.config.chatSocketUrl, this.ctx.store.get('token') ?? '').then(
      () => {
        if (!this.destroyed) this.run();
      },
      () => {
        this.state.loadError = true;
      },
    );
  }

  /** Connects and subscribes this room, then loads. */
  run(): void {
    const { shell, ports, config, store } = this.ctx;
    if (shell.socket) {
      shell.socket.removeAllListeners('conversation private post');
      shell.socket.removeAllListeners('error');
    }
    shell.registeredRoom = this.roomid as string | number;
    const socket = ports.socket.socket(config.chatSocketUrl, store.get('token') ?? '');
    this.socket = socket;
    shell.socket = socket;
    socket.emit('subscribe', this.roomid);
    socket.on('conversation private post', (payload) => this.receive(payload));
    socket.on('error', () => socket.reconnect());
    this.init();
  }

  init(): void {
    if (!this.state.listCreated) {
      const list = new ChatMessages(
        this.ctx.service,
        this.roomid,
        () => this.afterFirstPage(),
        (failed) => this.pageFailed(failed),
      );
      this.list.value = list;
      void list.loadMore();
      this.setAreaHeight();
      this.state.listCreated = true;
    }
    if (!this.isVerified) void this.askWritePermission();
  }

  /** The link at the top: the next older page (after the last one it only ends the paging). */
  loadOlder(): void {
    void this.messages?.loadMore();
  }

  get canSend(): boolean {
    return this.state.chatMessage !== '';
  }

  /** Sends the typed text: shown at once, stored by the service, then relayed to the room. */
  async sendMsg(): Promise<void> {
    const text = this.state.chatMessage;
    if (text === '' || !this.messages) return;
    this.messages.add(this.ownMessage(text));
    this.later(() => this.surface?.scrollToBottom(), SCROLL_AFTER_SEND_MS);
    this.state.chatMessage = '';
    this.surface?.focusInput();
    const socket = this.socket;
    try {
      await this.ctx.service.request('/api/set/chat/message/', { roomid: this.roomid, message: text });
    } catch {
      return;
    }
    socket?.emit('send message', { room: this.roomid, uid: this.ctx.store.get('user-id'), message: text });
  }

  /** A picture that was picked and is being sent: shown at once from its local address. */
  showOwnPicture(localAddress: string): void {
    this.messages?.add({ ...this.ownMessage(PICTURE_MESSAGE_TEXT), pictureurl: localAddress });
    this.later(() => this.surface?.scrollToBottom(), 100);
    this.state.chatMessage = '';
  }

  /** The service stored the picture: the room learns its address. */
  relayPicture(pictureurl: string): void {
    this.socket?.emit('send message', {
      room: this.roomid,
      uid: this.ctx.store.get('user-id'),
      message: PICTURE_MESSAGE_TEXT,
      pictureurl,
    });
  }

  /** Long press on a bubble: copies its text (never a picture, an empty or a one-blank text). */
  async bubblePress(message: ChatMessageRecord): Promise<void> {
    if (message.pictureurl || message.message === '' || message.message === ' ' || typeof message.message !== 'string') return;
    const { clipboard, toast } = this.ctx.ports;
    try {
      await clipboard.copy(markupToText(this.ctx.texts.fromService(message.message)));
    } catch {
      toast.show(textOf(this.trans, 'COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
      return;
    }
    toast.show(textOf(this.trans, 'COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  /** The bubble's time, worked out once when it is first drawn. */
  timeOf(message: ChatMessageRecord): string {
    const raw = toRaw(message);
    let time = this.times.get(raw);
    if (time === undefined) {
      const { shell, clock } = this.ctx;
      time = formatTime(raw.createdate, { device: shell.timezone, service: shell.defaultTimeZone }, clock.now());
      this.times.set(raw, time);
    }
    return time;
  }

  /** A key for drawing a bubble: identifiers of built messages may repeat (same millisecond, echoes). */
  keyOf(message: ChatMessageRecord): number {
    const raw = toRaw(message);
    let key = this.renderKeys.get(raw);
    if (key === undefined) {
      key = this.nextRenderKey++;
      this.renderKeys.set(raw, key);
      this.keyedMessages.set(key, raw);
    }
    return key;
  }

  /** The bubble's text (a table key shown as its text), as plain text or sanitised markup; worked out once. */
  contentOf(message: ChatMessageRecord): MessageContent {
    const raw = toRaw(message);
    let content = this.contents.get(raw);
    if (content === undefined) {
      content = messageMarkup(this.ctx.texts.fromService(typeof raw.message === 'string' ? raw.message : ''));
      this.contents.set(raw, content);
    }
    return content;
  }

  showProfile(): void {
    void this.ctx.nav.app.push('profile', { data: { uid: this.chatterid } });
  }

  showPartnerPicture(): void {
    this.ctx.ports.photoViewer.show(this.profilepicture);
  }

  showPicture(url: string): void {
    this.ctx.ports.photoViewer.show(url);
  }

  verifyNow(): void {
    void this.ctx.nav.app.push('verify_upload');
  }

  back(): void {
    void this.ctx.nav.app.pop();
  }

  /** Keyboard shown (not on Android): the input area rises above it and the container grows by it. */
  liftAboveKeyboard(height: number): void {
    this.state.inputBottom = height;
    const present = this.surface?.containerHeight() ?? 0;
    let base = present;
    if (this.rememberedKeyboardHeight !== null) {
      base = present - this.rememberedKeyboardHeight;
      this.rememberedKeyboardHeight = null;
      this.state.containerMinHeight = base;
    }
    this.rememberedKeyboardHeight = height;
    this.state.containerMinHeight = base + height;
  }

  /** Keyboard hidden (iOS): the container shrinks back by the keyboard height. */
  shrinkAfterKeyboard(height: number): void {
    this.state.containerMinHeight = (this.surface?.containerHeight() ?? 0) - height;
  }

  lowerInput(): void {
    this.state.inputBottom = 0;
  }

  focusInput(): void {
    this.surface?.focusInput();
  }

  scrollToBottom(): void {
    this.surface?.scrollToBottom();
  }

  destroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) this.ctx.clock.clearTimeout(timer);
    this.timers.clear();
    this.surface = null;
  }

  /** Runs a step later, unless the screen has gone by then. */
  later(step: () => void, ms: number): void {
    const timer = this.ctx.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
  }

  private ownMessage(text: string): ChatMessageRecord {
    const now = this.ctx.clock.now();
    return { id: now, sender: 'my-message', message: text, date: todayHeading(now, this.ctx.shell.timezone) };
  }

  /** A post of the room: added in the next turn, never inside a drawing update. */
  private receive(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null) return;
    const post = payload as { uid?: unknown; message?: unknown; pictureurl?: unknown };
    const now = this.ctx.clock.now();
    const ownId = this.ctx.store.get('user-id');
    const mine = post.uid !== undefined && post.uid !== null && ownId !== undefined && String(post.uid) === String(ownId);
    const message: ChatMessageRecord = {
      id: now,
      sender: mine ? 'my-message' : 'my-opposite',
      message: typeof post.message === 'string' ? post.message : '',
      pictureurl: isPictureAddress(post.pictureurl) ? post.pictureurl : false,
      date: todayHeading(now, this.ctx.shell.timezone),
    };
    this.later(() => {
      this.messages?.add(message);
      if (this.isIos && this.ctx.shell.keyboardIsOpen && this.surface) {
        this.state.containerMinHeight = this.surface.containerHeight();
      }
      this.later(() => this.surface?.scrollToBottom(), SCROLL_AFTER_RECEIVE_MS);
    }, 0);
  }

  private afterFirstPage(): void {
    this.state.undrawn = Math.max(0, (this.messages?.state.items.length ?? 0) - DRAWN_AT_ONCE);
    this.state.areaVisible = false;
    this.later(() => {
      const count = this.messages?.state.items.length ?? 0;
      if (count > 1) {
        this.surface?.scrollToBottom();
        this.later(() => (this.state.areaVisible = true), FIRST_PAGE_REVEAL_MS);
      } else {
        this.state.areaVisible = true;
      }
    }, FIRST_PAGE_SETTLE_MS);
  }

  /** A first page that failed shows the load-error box, whose retry builds the list anew. */
  private pageFailed(list: ChatMessages): void {
    if (list !== this.messages || list.state.items.length > 0) return;
    this.state.loadError = true;
    this.state.listCreated = false;
    this.list.value = null;
  }

  private async askWritePermission(): Promise<void> {
    let canwrite: unknown;
    try {
      const answer = await this.ctx.service.request<{ canwrite?: unknown }>('/api/get/chat/notverified/', { cid: this.roomid });
      canwrite = answer.data?.canwrite;
    } catch {
      return;
    }
    if (this.destroyed) return;
    if (canwrite === true) {
      this.state.canWrite = true;
      this.startTour();
    } else {
      this.state.canWrite = false;
      this.setAreaHeight();
    }
  }

  /** The one-step photo tour, once per installation. */
  private startTour(): void {
    const { shell, store, ports } = this.ctx;
    shell.trip = null;
    if (store.flag('chat-intro')) return;
    this.later(() => {
      if (this.ctx.nav.app.top?.controller !== this || store.flag('chat-intro')) return;
      shell.trip = ports.tour.start({
        steps: [{ target: '.chat-picture-icon', text: textOf(this.trans, 'CHAT_TRIP_1'), placement: 'right', autoAdvanceMs: TOUR_STEP_MS }],
        previousLabel: 'zurück',
        nextLabel: 'weiter',
        doneLabel: 'schließen',
        onEnd: () => store.add('chat-intro', true),
      });
    }, TOUR_DELAY_MS);
  }

  /** iOS only: the message area fills the window above the input area. */
  private setAreaHeight(): void {
    if (!this.isIos || !this.surface) return;
    this.state.areaHeight = this.surface.windowHeight() - this.surface.inputAreaHeight() - IOS_AREA_MARGIN_PX;
  }
}

/** A picture address a post may carry: a web address or one of the service's own paths. */
export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && (/^https?:\/\//i.test(value) || /^\/(?!\/)/.test(value));
}
