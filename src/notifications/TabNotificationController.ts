import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { ScreenController } from '../app/screen';
import type { ScreenScope } from '../app/ScreenScope';
import { rethrowUnlessServiceError } from '../service/envelope';
import { notificationsApi } from './notificationsApi';
import { kindOf, type NotificationRecord } from './notificationTypes';

/** The thanks or the "nobody invited" toast follows the social network's dialog this late. */
export const INVITE_TOAST_DELAY_MS = 1000;

/** What a row shows: the neighbour's name (or none), the text, the picture (or the logo). */
export interface NotificationRow {
  name: string;
  joiner: string;
  text: string;
  picture: string;
  logo: boolean;
  unseen: boolean;
}

/**
 * `tab-news`, tab 4: what happened around the resident, each row opening its screen. Opening
 * the tab clears the icon's badge and the tab's own; it is built anew on each visit.
 */
export class TabNotificationController implements ScreenController {
  readonly screenName = 'Notifications';
  readonly verified: boolean;
  readonly state = reactive({ notifications: [] as NotificationRecord[], loading: true, loaded: false });

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    ctx.ports.push.setIconBadge(0);
    ctx.store.remove('earth-notification');
    ctx.badges.hide('notifications');
    this.verified = ctx.verified.isVerified;
    void this.init();
  }

  /** A verified resident with nothing to see is told so; the unverified see the verification row instead. */
  get showsNothingNew(): boolean {
    return this.verified && !this.state.loading && this.state.notifications.length === 0;
  }

  get showsVerifyRow(): boolean {
    return !this.verified && !this.state.loading;
  }

  async init(): Promise<void> {
    const { state } = this;
    try {
      const notifications = await notificationsApi.list(this.ctx.service);
      if (!this.scope.ended) state.notifications = notifications;
    } catch (error) {
      rethrowUnlessServiceError(error);
      // no message and no retry: the list keeps what it held
    }
    state.loading = false;
    state.loaded = true;
  }

  /** Each notification with what its row shows, in the service's order. */
  get rows(): Array<{ notification: NotificationRecord; row: NotificationRow }> {
    return this.state.notifications.map((notification) => ({ notification, row: this.rowOf(notification) }));
  }

  rowOf(notification: NotificationRecord): NotificationRow {
    const kind = kindOf(notification);
    const neighbour = notification.user?.[0];
    return {
      name: kind && kind.name !== 'none' ? (neighbour?.firstname ?? '') : '',
      joiner: kind?.name === 'comma' ? ', ' : ' ',
      text: kind ? this.ctx.texts.show(kind.textKey) : '',
      picture: neighbour?.picture ?? '',
      logo: Boolean(kind?.logo),
      unseen: Number(notification.seen) !== 1,
    };
  }

  /** A tap: seen at once, its screen opens, and the service hears of it (again, if it was seen before). */
  action(notification: NotificationRecord): void {
    notification.seen = 1;
    this.open(notification);
    notificationsApi.markSeen(this.ctx.service, notification.id).catch((error: unknown) => {
      rethrowUnlessServiceError(error);
    });
  }

  openVerification(): void {
    void this.ctx.nav.app.pushIfPresent('verify_upload', { animation: 'slide', menucall: false });
  }

  /** Friends are invited through the social network for who signed in with it, else through the share sheet. */
  async invite(): Promise<void> {
    const { ctx } = this;
    if (!ctx.store.flag('loggedInWithFacebook')) return this.shareInvitation();
    const site = ctx.config.shareLinkUrl.replace(/\/$/, '');
    let invited: boolean;
    try {
      invited = await ctx.ports.social.appInvite({ url: `${site}/`, picture: `${site}/img/og-image1.png` });
    } catch {
      return this.shareInvitation();
    }
    this.scope.later(INVITE_TOAST_DELAY_MS, () => {
      ctx.ports.toast.show(ctx.texts.show(invited ? 'INVITE_THANKS' : 'INVITE_NOBODY'), 'long', 'center');
      if (!invited) return;
      ctx.ports.analytics.setUserId(String(ctx.store.get('user-id') ?? ''));
      ctx.ports.analytics.trackEvent('Invite', 'Facebook');
    });
  }

  toggleMenu(): void {
    this.ctx.menu.toggle();
  }

  private async shareInvitation(): Promise<void> {
    await this.ctx.ports.share.share({ text: this.ctx.texts.show('INVITE_SHARE_MSG'), url: this.ctx.config.shareLinkUrl });
  }

  private open(notification: NotificationRecord): void {
    const opens = kindOf(notification)?.opens;
    if (!opens) return;
    const app = this.ctx.nav.app;
    const userdata = notification.user?.[0];
    const aid = notification.aid;
    switch (opens.page) {
      case 'profile':
        if (userdata) void app.pushIfPresent('profile', { animation: 'lift', data: userdata as { uid: string | number } });
        return;
      case 'event_detail':
        void app.pushIfPresent('event_detail', { animation: 'lift', userdata, eventid: aid });
        return;
      case 'gossip_detail':
        void app.pushIfPresent('gossip_detail', { animation: 'lift', userdata, gossipid: aid });
        return;
      case 'benefits_detail':
        void app.pushIfPresent('benefits_detail', { animation: 'lift', eventid: aid });
        return;
      case 'verified_info':
      case 'declined_info':
      case 'calendar':
        void app.pushIfPresent(opens.page, { animation: 'lift' });
        return;
    }
  }
}
