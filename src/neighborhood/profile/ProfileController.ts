import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { startChat } from '../../chat';
import { format } from '../../lang/format';
import { screenTexts, textOf } from '../../lang/screenTexts';
import type { MutualFriend } from '../../platform/social';
import { isTrue, rethrowUnlessServiceError } from '../../service/envelope';
import { FriendListController } from '../favorites/FriendListController';
import { neighborApi } from '../neighborApi';
import { isSet, type GalleryPicture, type InterestItem, type NeighborRecord } from '../NeighborRecord';
import { showsOwnProfile } from './ownProfile';
import { orderDetailGroups, type DetailGroup } from './profileDetails';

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
    neighbor: {} as NeighborRecord,
    firstname: '',
    picture: '',
    isFavorite: false,
    isMe: false,
    verified: false,
    hasProfilePicture: false,
    facebookid: '',
    intersectcount: '0',
    intersect: [] as InterestItem[],
    details: [] as DetailGroup[],
    gallery: [] as GalleryPicture[],
    commonFriends: [] as CommonFriend[],
    loaded: false,
    loadError: false,
    viewerVerified: true,
  });
  private readonly trans;
  /** Opened without neighbour data: the user's own profile, whatever the answer says. */
  private readonly openedWithoutData: boolean;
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

    const given = options.data;
    this.openedWithoutData = !given || typeof given !== 'object';
    if (!this.openedWithoutData && given) {
      this.state.neighbor = given;
      this.state.firstname = given.firstname ?? '';
      this.state.isFavorite = isSet(given.isFavorite);
      this.state.isMe = isSet(given.isMe) || isSet(given.own);
    } else {
      this.state.neighbor = { uid: '' };
      this.state.isMe = true;
    }
    this.state.viewerVerified = this.state.isMe || ctx.verified.isVerified;
    this.favorites = new FriendListController(ctx, () => this.navigator, this.state.isMe ? undefined : this.uid);

    ctx.ports.keyboard.close();
    ctx.mapHost.setClickable(false);
    scope.later(MAP_OFF_AGAIN_MS, () => {
      ctx.ports.keyboard.close();
      ctx.mapHost.setClickable(false);
    });
    void this.load();
  }

  get uid(): string | number | undefined {
    return this.state.neighbor.uid;
  }

  /** Profile picture first, then the gallery. */
  get slides(): ProfileSlide[] {
    const profile = { src: this.state.picture, full: this.state.picture, isProfilePicture: true };
    const gallery = this.state.gallery.map((picture) => ({
      src: picture.img ?? '',
      full: picture.imgfull || picture.img || '',
      isProfilePicture: false,
    }));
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
    if (!this.reloadProfileNow || !showsOwnProfile(this.options.data, onMainStack)) return;
    this.reloadProfileNow = false;
    void this.navigator.replacePage('profile', onMainStack ? { animation: 'none', menucall: true } : { animation: 'none' });
  }

  async load(): Promise<void> {
    const { ctx, state } = this;
    state.loaded = false;
    let answer;
    try {
      answer = await neighborApi.user(ctx.service, this.openedWithoutData ? '' : this.uid);
    } catch (error) {
      rethrowUnlessServiceError(error);
      if (this.scope.ended) return;
      state.loaded = true;
      state.loadError = true;
      return;
    }
    if (this.scope.ended) return;
    const record = Array.isArray(answer.user) ? answer.user[0] : undefined;
    if (!isTrue(answer.success) || !record) {
      state.firstname = '';
      state.neighbor = {};
      await ctx.ports.dialogs.alert(this.text('USER_NOT_AVAIL'), this.text('ERROR'), this.text('CLOSE'));
      await this.navigator.pop();
      return;
    }
    state.neighbor = record;
    state.firstname = record.firstname ?? '';
    state.picture = record.picture_profile ?? '';
    state.isFavorite = isSet(record.isFavorite);
    state.isMe = isSet(record.isMe) || this.openedWithoutData;
    state.verified = isSet(record.verified);
    state.hasProfilePicture = isSet(record.hasprofilepicture);
    state.facebookid = record.facebookid ?? '';
    state.intersectcount = String(answer.intersectcount ?? '0');
    state.intersect = Array.isArray(answer.intersect) ? answer.intersect : [];
    state.details = orderDetailGroups(answer.details);
    state.gallery = Array.isArray(record.gallery) ? record.gallery : [];
    state.viewerVerified = state.isMe || ctx.verified.isVerified;
    state.loaded = true;
    state.loadError = false;
    void this.loadCommonFriends();
  }

  async greet(): Promise<void> {
    let answer;
    try {
      answer = await neighborApi.greet(this.ctx.service, this.uid);
    } catch (error) {
      rethrowUnlessServiceError(error);
      return; // the service client has said why
    }
    this.toast(isTrue(answer.isGreetable) ? 'GREET_SUCCESS' : 'GREET_FAILED');
  }

  async toggleFavorite(): Promise<void> {
    let answer;
    try {
      answer = await neighborApi.toggleFavorite(this.ctx.service, this.uid);
    } catch (error) {
      rethrowUnlessServiceError(error);
      return; // the service client has said why
    }
    this.state.isFavorite = isTrue(answer.isFavorite);
    this.toast(this.state.isFavorite ? 'FAVORITE_SUCCESS' : 'FAVORITE_REMOVED');
  }

  async chat(): Promise<void> {
    if (!this.canChat) return;
    const { neighbor } = this.state;
    await startChat(this.ctx, { uid: neighbor.uid, firstname: neighbor.firstname, picture: neighbor.picture, picture_profile: neighbor.picture_profile });
  }

  /** `MORE`: the blocked list on the own profile, blocking on a neighbour's. */
  more(): Promise<void> {
    const { dialogs } = this.ctx.ports;
    const abort = { text: this.text('ABORT'), role: 'cancel' as const };
    if (this.state.isMe) {
      return dialogs.actionSheet([{ text: this.text('BLOCKED_NEIGHBORS'), handler: () => void this.ctx.nav.app.push('blocked_user') }, abort]);
    }
    return dialogs.actionSheet([{ text: this.text('BLOCK_USER'), role: 'destructive', handler: () => void this.block() }, abort]);
  }

  async block(): Promise<void> {
    let answer;
    try {
      answer = await neighborApi.block(this.ctx.service, this.uid);
    } catch (error) {
      rethrowUnlessServiceError(error);
      return; // the service client has said why
    }
    if (!isTrue(answer.success)) return;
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
    this.ctx.ports.photoViewer.show(slide.full, { title: this.state.firstname, closeLabel: this.text('CLOSE') });
  }

  back(): void {
    void this.navigator.pop();
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  private async loadCommonFriends(): Promise<void> {
    const id = this.state.facebookid;
    if (!id || this.state.commonFriends.length > 0) return;
    try {
      const friends = await this.ctx.ports.social.mutualFriends(id);
      if (Array.isArray(friends) && !this.scope.ended) this.state.commonFriends = friends.map(commonFriend);
    } catch {
      // Common friends are a bonus; the profile stands without them.
    }
  }

  private toast(key: (typeof TEXT_KEYS)[number]): void {
    this.ctx.ports.toast.show(format(this.text(key), { firstname: this.state.firstname }), 'short', 'center');
  }

  private text(key: (typeof TEXT_KEYS)[number]): string {
    return textOf(this.trans, key);
  }
}
