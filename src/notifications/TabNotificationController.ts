import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { ScreenController } from '../app/screen';
import type { ScreenScope } from '../app/ScreenScope';
import { openProfile } from '../neighborhood';
import { NOTIFICATIONS, notificationsApi } from './notificationsApi';
import { kindOf, type Notification } from './notificationTypes';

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
  readonly state = reactive({ ids: [] as number[], loading: true, loaded: false });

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
    return this.verified && !this.state.loading && this.state.ids.length === 0;
  }

  get notifications(): Notification[] {
    const store = this.ctx.stores.of(NOTIFICATIONS);
    return this.state.ids.flatMap((id) => store.get(id) ?? []);
  }

  get showsVerifyRow(): boolean {
    return !this.verified && !this.state.loading;
  }

  async init(): Promise<void> {
    const { state } = this;
    // no message and no retry: the list keeps what it held
    const outcome = await this.ctx.run(() => notificationsApi.list(this.ctx.service));
    if (outcome.ok && !this.scope.ended) {
      const store = this.ctx.stores.of(NOTIFICATIONS);
      state.ids = outcome.value.map((notification) => store.put(notification).id);
    }
    state.loading = false;
    state.loaded = true;
  }

  /** Each notification with what its row shows, in the service's order. */
  get rows(): Array<{ notification: Notification; row: NotificationRow }> {
    return this.notifications.map((notification) => ({ notification, row: this.rowOf(notification) }));
  }

  rowOf(notification: Notification): NotificationRow {
    const kind = kindOf(notification);
    const { neighbour } = notification;
    return {
      name: kind && kind.name !== 'none' ? (neighbour?.firstname ?? '') : '',
      joiner: kind?.name === 'comma' ? ', ' : ' ',
      text: kind ? this.ctx.texts.show(kind.textKey) : '',
      picture: neighbour?.picture ?? '',
      logo: Boolean(kind?.logo),
      unseen: !notification.seen,
    };
  }

  /** A tap: seen at once, its screen opens, and the service hears of it (again, if it was seen before). */
  action(notification: Notification): void {
    this.ctx.stores.of(NOTIFICATIONS).change(notification.id, { seen: true });
    this.open(notification);
    void this.ctx.run(() => notificationsApi.markSeen(this.ctx.service, notification.id));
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
      ctx.ports.analytics.setUserId(String(ctx.session.userId ?? ''));
      ctx.ports.analytics.trackEvent('Invite', 'Facebook');
    });
  }

  private async shareInvitation(): Promise<void> {
    await this.ctx.ports.share.share({ text: this.ctx.texts.show('INVITE_SHARE_MSG'), url: this.ctx.config.shareLinkUrl });
  }

  private open(notification: Notification): void {
    const opens = kindOf(notification)?.opens;
    if (!opens) return;
    const app = this.ctx.nav.app;
    const { neighbour, about } = notification;
    switch (opens.page) {
      case 'profile':
        if (neighbour?.id !== undefined) openProfile(this.ctx, app, { ...neighbour, id: neighbour.id }, { animation: 'lift' });
        return;
      case 'event_detail':
        if (about !== undefined) void app.pushIfPresent('event_detail', { animation: 'lift', eventid: about });
        return;
      case 'gossip_detail':
        if (about !== undefined) void app.pushIfPresent('gossip_detail', { animation: 'lift', id: about, name: neighbour?.firstname });
        return;
      case 'benefits_detail':
        if (about !== undefined) void app.pushIfPresent('benefits_detail', { animation: 'lift', eventid: about });
        return;
      case 'verified_info':
      case 'declined_info':
      case 'calendar':
        void app.pushIfPresent(opens.page, { animation: 'lift' });
        return;
    }
  }
}
