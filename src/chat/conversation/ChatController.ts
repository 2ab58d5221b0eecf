import { computed, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { Tour } from '../../platform/tour';
import { NEIGHBORS, openProfile, type Neighbor } from '../../neighborhood';
import { markupToText } from '../../ui/helpers/decodeEntities';
import { chatApi } from '../chatApi';
import type { ChatMessage } from '../records';
import { BubbleCache } from './BubbleCache';
import type { ChatMessages } from './ChatMessages';
import { ChatPictureSender } from './ChatPictureSender';
import { Conversation, type SendState } from './Conversation';
import { ConversationKeyboard, type KeyboardSurface } from './ConversationKeyboard';
import { groupByDay, type DayGroup } from './dayGroups';
import type { MessageContent } from '../../ui/helpers/markup';

const TEXT_KEYS = ['COPIED_TO_CLIPBOARD', 'COPY_TO_CLIPBOARD_FAILED', 'CHAT_TRIP_1', 'CHOOSE_PICTURE', 'TAKE_PICTURE', 'ABORT'] as const;

export const FIRST_PAGE_SETTLE_MS = 30;
export const FIRST_PAGE_REVEAL_MS = 300;
export const SCROLL_AFTER_SEND_MS = 30;
export const SCROLL_AFTER_PICTURE_MS = 100;
export const SCROLL_AFTER_RECEIVE_MS = 30;
export const AREA_HEIGHT_AGAIN_MS = 1000;
export const TOUR_DELAY_MS = 1000;
export const TOUR_STEP_MS = 3000;
/** Long histories open with this many of the newest messages drawn; scrolling up draws the next as many. */
export const DRAWN_AT_ONCE = 100;
/** iOS: the message area is the window minus the input area minus this. */
const IOS_AREA_MARGIN_PX = 65;

/** What the controller asks of the drawn conversation; the view provides it while it is shown. */
export interface ChatSurface extends KeyboardSurface {
  windowHeight(): number;
  inputAreaHeight(): number;
}

/**
 * The `chat` screen: assembles the conversation of one room, its keyboard layout, its
 * picture sending and the drawing caches, and holds what the form and the header show.
 */
export class ChatController implements ScreenController {
  readonly screenName = 'Chat p2p';
  readonly trans;
  readonly roomid: number;
  readonly chatterid: number;
  readonly isVerified: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  readonly isTablet: boolean;
  readonly state = reactive({
    chatMessage: '',
    canWrite: true,
    /** The message area is hidden while the first page scrolls into place. */
    areaVisible: true,
    /** iOS: the message area's fixed height. */
    areaHeight: null as number | null,
    /** The oldest held messages not drawn yet: they are drawn as the member scrolls up. */
    undrawn: 0,
  });
  readonly conversation: Conversation;
  readonly keyboard: ConversationKeyboard;
  readonly pictures: ChatPictureSender;
  readonly bubbles: BubbleCache;
  private readonly dayGroups = computed(() => groupByDay((this.messages?.items ?? []).slice(this.state.undrawn)));
  private surface: ChatSurface | null = null;
  private tour: Tour | null = null;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'chat'>,
    private readonly scope: ScreenScope,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    this.roomid = options.chatid;
    this.chatterid = options.chatterid;
    const facts = ctx.ports.device.facts();
    this.isIos = /^ios$/i.test(facts.platform);
    this.isAndroid = /^android$/i.test(facts.platform);
    this.isTablet = facts.isTablet;
    // Reading the device's zone is slow the first time; do it while the history loads.
    void ctx.zones.timezone;
    this.bubbles = new BubbleCache(ctx.texts, () => ctx.zones.timezone, () => ctx.clock.now());
    this.keyboard = new ConversationKeyboard(this, () => this.surface, scope);
    this.conversation = new Conversation(ctx, scope, this.roomid, this.keyboard, {
      connected: () => this.init(),
      firstPage: () => this.afterFirstPage(),
      messageAdded: (kind) => this.messageAdded(kind),
    });
    this.pictures = new ChatPictureSender(ctx, this.conversation, () => {
      scope.later(SCROLL_AFTER_PICTURE_MS, () => this.surface?.scrollToBottom());
      this.state.chatMessage = '';
    });
    scope.own(() => ctx.tour.stopIfRunning(this.tour));
    scope.own(() => (this.surface = null));
    this.setAreaHeight();
    scope.later(AREA_HEIGHT_AGAIN_MS, () => this.setAreaHeight());
    this.isVerified = ctx.verified.isVerified;
    ctx.ports.keyboard.hideAccessoryBar(true);
    ctx.ports.keyboard.disableScroll(true);
    this.preinit();
  }

  /** The partner as the neighbourhood's store holds them (the header's name and pictures). */
  get partner(): Neighbor | undefined {
    return this.ctx.stores.of(NEIGHBORS).get(this.chatterid);
  }

  get chatter(): string {
    return this.partner?.firstname ?? '';
  }

  get chatimage(): string {
    return this.partner?.picture ?? '';
  }

  get messages(): ChatMessages | null {
    return this.conversation.messages;
  }

  /** The messages under their day headings, in the order the days first occur. */
  get groups(): DayGroup[] {
    return this.dayGroups.value;
  }

  get loadError(): boolean {
    return this.conversation.status === 'error';
  }

  get isLoading(): boolean {
    const list = this.messages;
    return !this.loadError && (!list || list.initial || list.busy);
  }

  get canSend(): boolean {
    return this.state.chatMessage !== '';
  }

  /** The oldest held messages are drawn a batch at a time, as the member scrolls towards them. */
  drawEarlier(): boolean {
    if (this.state.undrawn === 0) return false;
    this.state.undrawn = Math.max(0, this.state.undrawn - DRAWN_AT_ONCE);
    return true;
  }

  /** The view shows its parts to the controller while it is drawn. */
  attach(surface: ChatSurface | null): void {
    this.surface = surface;
    if (surface) this.setAreaHeight();
  }

  /** Connects and loads; the load-error box's retry. */
  preinit(): void {
    this.conversation.connect();
  }

  /** Resume: the history again if it failed, and the write rule for unverified members. */
  init(): void {
    this.conversation.ensureList();
    this.setAreaHeight();
    if (!this.isVerified) void this.askWritePermission();
  }

  /** The link at the top: the next older page (after the last one it only ends the paging). */
  loadOlder(): void {
    this.conversation.loadOlder();
  }

  /** Sends the typed text; the field empties at once and keeps the focus. */
  async sendMsg(): Promise<void> {
    const text = this.state.chatMessage;
    if (text === '' || !this.messages) return;
    this.state.chatMessage = '';
    this.surface?.focusInput();
    await this.conversation.send(text);
  }

  sendStateOf(message: ChatMessage): SendState | undefined {
    return this.conversation.sendStateOf(message);
  }

  resend(message: ChatMessage): Promise<void> {
    return this.conversation.resend(message);
  }

  /** Long press on a bubble: copies its text (never a picture, an empty or a one-blank text). */
  async bubblePress(message: ChatMessage): Promise<void> {
    if (message.picture || message.text === '' || message.text === ' ') return;
    const { clipboard, toast } = this.ctx.ports;
    try {
      await clipboard.copy(markupToText(this.ctx.texts.fromService(message.text)));
    } catch {
      // The platform refused the clipboard: the member learns it did not work.
      toast.show(textOf(this.trans, 'COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
      return;
    }
    toast.show(textOf(this.trans, 'COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  timeOf(message: ChatMessage): string {
    return this.bubbles.timeOf(message);
  }

  keyOf(message: ChatMessage): number {
    return this.bubbles.keyOf(message);
  }

  messageByKey(key: number): ChatMessage | undefined {
    return this.bubbles.messageByKey(key);
  }

  contentOf(message: ChatMessage): MessageContent {
    return this.bubbles.contentOf(message);
  }

  showProfile(): void {
    openProfile(this.ctx, this.ctx.nav.app, { id: this.chatterid }, {});
  }

  showPartnerPicture(): void {
    const picture = this.partner?.profilePicture;
    if (picture) this.ctx.ports.photoViewer.show(picture);
  }

  showPicture(url: string): void {
    this.ctx.ports.photoViewer.show(url);
  }

  verifyNow(): void {
    void this.ctx.nav.app.pushIfPresent('verify_upload');
  }

  private messageAdded(kind: 'sent' | 'received'): void {
    if (kind === 'received') this.keyboard.keepContainerHeight();
    this.scope.later(kind === 'sent' ? SCROLL_AFTER_SEND_MS : SCROLL_AFTER_RECEIVE_MS, () => this.surface?.scrollToBottom());
  }

  private afterFirstPage(): void {
    this.state.undrawn = Math.max(0, (this.messages?.items.length ?? 0) - DRAWN_AT_ONCE);
    this.state.areaVisible = false;
    this.scope.later(FIRST_PAGE_SETTLE_MS, () => {
      const count = this.messages?.items.length ?? 0;
      if (count > 1) {
        this.surface?.scrollToBottom();
        this.scope.later(FIRST_PAGE_REVEAL_MS, () => (this.state.areaVisible = true));
      } else {
        this.state.areaVisible = true;
      }
    });
  }

  private async askWritePermission(): Promise<void> {
    // a failure leaves the form; the service refuses what it does not allow
    const outcome = await this.ctx.run(() => chatApi.canWrite(this.ctx.service, this.roomid));
    if (!outcome.ok || this.scope.ended) return;
    if (outcome.value) {
      this.state.canWrite = true;
      this.startTour();
    } else {
      this.state.canWrite = false;
      this.setAreaHeight();
    }
  }

  /** The one-step photo tour, once per installation: no buttons, gone by itself. */
  private startTour(): void {
    const { ctx } = this;
    if (ctx.store.flag('chat-intro')) return;
    this.scope.later(TOUR_DELAY_MS, () => {
      if (ctx.nav.app.top?.controller !== this || ctx.store.flag('chat-intro')) return;
      this.tour = ctx.tour.start({
        steps: [{ target: '.chat-picture-icon', text: textOf(this.trans, 'CHAT_TRIP_1'), placement: 'right', autoAdvanceMs: TOUR_STEP_MS }],
        onEnd: () => ctx.store.add('chat-intro', true),
      });
    });
  }

  /** iOS only: the message area fills the window above the input area. */
  private setAreaHeight(): void {
    if (!this.isIos || !this.surface) return;
    this.state.areaHeight = this.surface.windowHeight() - this.surface.inputAreaHeight() - IOS_AREA_MARGIN_PX;
  }
}
