import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { startChat } from '../../chat';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { MutualFriend } from '../../platform/social';
import { FriendListController } from '../favorites/FriendListController';
import type { Neighbor } from '../Neighbor';
import { neighborApi, type DetailGroup } from '../neighborApi';
import { NEIGHBORS } from '../neighborStore';

declare module '../../app/events' {
  interface AppEvents {
    /** The own profile reads itself anew when it shows again (pictures or answers changed). */
    'profile:reload': void;
  }
}

const TEXT_KEYS = [
  'GREET_SUCCESS', 'GREET_FAILED', 'FAVORITE_SUCCESS', 'FAVORITE_REMOVED', 'USER_NOT_AVAIL', 'BLOCK_USER',
  'BLOCKED_NEIGHBORS', 'ABORT', 'ERROR', 'CLOSE',
] as const;

/** After opening, the map beneath is switched off once more when the transition has ended. */
export const MAP_OFF_AGAIN_MS = 300;

/** One picture of the carousel: `src` shows in the slide, `full` opens in the viewer. */
export interface ProfileSlide {
  src: string;
  full: string;
  /** The profile picture, which carries the verified check mark. */
  isProfilePicture: boolean;
}

/** A common friend at the social network, as the strip shows it. */
export interface CommonFriend {
  id: string;
  firstWord: string;
  picture: string;
}

/** The social network's public picture of a person, 100 pixels wide. */
export function socialPicture(id: string): string {
  return `https://graph.facebook.com/${encodeURIComponent(id)}/picture?width=100`;
}

function commonFriend(friend: MutualFriend): CommonFriend {
  const firstWord = (friend.name ?? '').trim().split(/\s+/)[0];
  return { id: friend.id, firstWord: firstWord || '?', picture: friend.picture || socialPicture(friend.id) };
}

/** A resident's profile: the user's own or a neighbour's, with the actions on a neighbour. */
export class ProfileController implements ScreenController {
  readonly screenName = 'Profile';
  /** The stack this profile was pushed on; its follow-up screens go there too. */
  readonly navigator: Navigator;
  readonly menucall: boolean;
  readonly favorites: FriendListController;
  readonly state = reactive({
    /** The resident shown, in the neighbourhood's store; unknown until the own profile has arrived. */
    id: undefined as number | undefined,
    sharedCount: 0,
    shared: [] as string[],
    details: [] as DetailGroup[],
    commonFriends: [] as CommonFriend[],
    loaded: false,
    loadError: false,
  });
  private readonly trans;
  /** Opened without a resident: the user's own profile, whatever the answer says. */
  private readonly own: boolean;
  /** The own profile changed while this screen was covered: it is rebuilt when it shows again. */
  private reloadProfileNow = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: OptionsOf<'profile'>,
    private readonly scope: ScreenScope,
  ) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
    this.navigator = ctx.pushingNavigator();
    this.menucall = Boolean(options.menucall);
    scope.own(ctx.events.on('profile:reload', () => (this.reloadProfileNow = true)));
    this.own = options.id === undefined;
    this.state.id = options.id;
    this.favorites = new FriendListController(ctx, () => this.navigator, this.own ? undefined : options.id);

    ctx.ports.keyboard.close();
    ctx.mapHost.setClickable(false);
    scope.later(MAP_OFF_AGAIN_MS, () => {
      ctx.ports.keyboard.close();
      ctx.mapHost.setClickable(false);
    });
    void this.load();
  }

  /** The resident as far as the app knows them: what the opening screen brought, then the profile's answer. */
  get neighbor(): Neighbor | undefined {
    return this.ctx.stores.of(NEIGHBORS).get(this.state.id);
  }

  get firstname(): string {
    return this.neighbor?.firstname ?? '';
  }

  get isMe(): boolean {
    return this.own || Boolean(this.neighbor?.isMe);
  }

  get isFavorite(): boolean {
    return Boolean(this.neighbor?.isFavorite);
  }

  /** The verified mark on the profile picture, once the profile has arrived. */
  get showsVerified(): boolean {
    return this.state.loaded && Boolean(this.neighbor?.verified);
  }

  /** The resident's own profile shows everything; a neighbour's only to verified viewers. */
  get viewerVerified(): boolean {
    return this.isMe || this.ctx.verified.isVerified;
  }

  /** Profile picture first, then the gallery. */
  get slides(): ProfileSlide[] {
    const neighbor = this.neighbor;
    const picture = neighbor?.profilePicture ?? '';
    const profile = { src: picture, full: picture, isProfilePicture: true };
    const gallery = (neighbor?.gallery ?? []).map((item) => ({ src: item.thumbnail, full: item.full, isProfilePicture: false }));
    return [profile, ...gallery];
  }

  /** Screens of later versions: their buttons show only when the screen exists. */
  get canEditProfile(): boolean {
    return this.navigator.hasPage('profile_edit');
  }
  get canShowPictures(): boolean {
    return this.navigator.hasPage('picture-upload');
  }
  get canVerify(): boolean {
    return this.navigator.hasPage('verify_upload');
  }
  get canChat(): boolean {
    return this.navigator.hasPage('chat');
  }

  /** Shown again after a pop: an own profile that changed meanwhile is replaced by a fresh one. */
  uncovered(): void {
    const onMainStack = this.navigator === this.ctx.nav.app;
    // on the main stack only the profile opened without a resident counts as the own one
    const ownProfile = this.own || (!onMainStack && this.isMe);
    if (!this.reloadProfileNow || !ownProfile) return;
    this.reloadProfileNow = false;
    void this.navigator.replacePage('profile', onMainStack ? { animation: 'none', menucall: true } : { animation: 'none' });
  }

  async load(): Promise<void> {
    const { ctx, state } = this;
    state.loaded = false;
    const outcome = await ctx.run(() => neighborApi.profile(ctx.service, this.own ? undefined : state.id));
    if (this.scope.ended) return;
    if (!outcome.ok) {
      state.loaded = true;
      state.loadError = true;
      return;
    }
    const answer = outcome.value;
    if (!answer) {
      await ctx.ports.dialogs.alert(this.text('USER_NOT_AVAIL'), this.text('ERROR'), this.text('CLOSE'));
      await this.navigator.pop();
      return;
    }
    // the own profile learns its id from the answer; a neighbour's stays the one it was opened with
    const neighbor = ctx.stores.of(NEIGHBORS).put(this.own ? { ...answer.neighbor, isMe: true } : { ...answer.neighbor, id: state.id ?? answer.neighbor.id });
    state.id = neighbor.id;
    state.sharedCount = answer.sharedCount;
    state.shared = answer.shared;
    state.details = answer.details;
    state.loaded = true;
    state.loadError = false;
    void this.loadCommonFriends(neighbor.socialId);
  }

  async greet(): Promise<void> {
    const id = this.state.id;
    if (id === undefined) return;
    const outcome = await this.ctx.run(() => neighborApi.greet(this.ctx.service, id));
    if (outcome.ok) this.toast(outcome.value ? 'GREET_SUCCESS' : 'GREET_FAILED');
  }

  /** The favourite shows on every screen of this neighbour at once. */
  async toggleFavorite(): Promise<void> {
    const id = this.state.id;
    if (id === undefined) return;
    const outcome = await this.ctx.run(() => neighborApi.toggleFavorite(this.ctx.service, id));
    if (!outcome.ok) return;
    this.ctx.stores.of(NEIGHBORS).change(id, { isFavorite: outcome.value });
    this.toast(outcome.value ? 'FAVORITE_SUCCESS' : 'FAVORITE_REMOVED');
  }

  async chat(): Promise<void> {
    const neighbor = this.neighbor;
    if (!this.canChat || !neighbor) return;
    await startChat(this.ctx, neighbor);
  }

  /** `MORE`: the blocked list on the own profile, blocking on a neighbour's. */
  more(): Promise<void> {
    const { dialogs } = this.ctx.ports;
    const abort = { text: this.text('ABORT'), role: 'cancel' as const };
    if (this.isMe) {
      return dialogs.actionSheet([{ text: this.text('BLOCKED_NEIGHBORS'), handler: () => void this.ctx.nav.app.push('blocked_user') }, abort]);
    }
    return dialogs.actionSheet([{ text: this.text('BLOCK_USER'), role: 'destructive', handler: () => void this.block() }, abort]);
  }

  async block(): Promise<void> {
    const id = this.state.id;
    if (id === undefined) return;
    const outcome = await this.ctx.run(() => neighborApi.block(this.ctx.service, id));
    if (!outcome.ok || !outcome.value) return;
    // the map draws its markers anew, without the blocked neighbour
    this.ctx.mapHost.markersChanged();
    await this.ctx.nav.app.resetToPage('tab-bar');
  }

  editProfile(): void {
    void this.navigator.pushIfPresent('profile_edit', { animation: 'slide' });
  }

  showMyPictures(): void {
    void this.navigator.pushIfPresent('picture-upload');
  }

  verifyNow(): void {
    void this.ctx.nav.app.pushIfPresent('verify_upload');
  }

  openPicture(slide: ProfileSlide): void {
    this.ctx.ports.photoViewer.show(slide.full, { title: this.firstname, closeLabel: this.text('CLOSE') });
  }

  /** Interest and answer names may be translation keys; unknown ones show as sent. */
  named(text: string): string {
    return this.ctx.texts.fromService(text);
  }

  private async loadCommonFriends(socialId: string): Promise<void> {
    if (!socialId || this.state.commonFriends.length > 0) return;
    try {
      const friends = await this.ctx.ports.social.mutualFriends(socialId);
      if (Array.isArray(friends) && !this.scope.ended) this.state.commonFriends = friends.map(commonFriend);
    } catch {
      // Common friends are a bonus; the profile stands without them.
    }
  }

  private toast(key: (typeof TEXT_KEYS)[number]): void {
    this.ctx.ports.toast.show(format(this.text(key), { firstname: this.firstname }), 'short', 'center');
  }

  private text(key: (typeof TEXT_KEYS)[number]): string {
    return textOf(this.trans, key);
  }
}
