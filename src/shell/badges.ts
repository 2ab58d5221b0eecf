import { reactive } from 'vue';
import type { ServiceClient } from '../service/ServiceClient';
import type { LocalStore } from '../store/LocalStore';

export type BadgeKind = 'notifications' | 'chat';

const BADGE_PATHS: Record<BadgeKind, string> = {
  notifications: '/api/get/user/notifications/unseen/',
  chat: '/api/get/user/notifications/chat/',
};

/** The two badge dots of the tab bar and the checks that ask the service about them. */
export class Badges {
  readonly state = reactive({ notifications: false, chat: false });

  constructor(
    private readonly service: ServiceClient,
    private readonly store: LocalStore,
  ) {}

  show(kind: BadgeKind): void {
    this.state[kind] = true;
  }

  hide(kind: BadgeKind): void {
    this.state[kind] = false;
  }

  /**
   * Asks the service whether something unseen waits, unless the badge already shows and
   * the check is not forced. Any true-valued argument forces. Never hides the badge.
   */
  check(kind: BadgeKind, force?: unknown): void {
    if (!this.store.get('token')) return;
    if (this.state[kind] && !force) return;
    this.service
      .request<{ notifications?: unknown }>(BADGE_PATHS[kind])
      .then((answer) => {
        if (answer.data?.notifications) this.show(kind);
      })
      .catch(() => {
        // a failed check leaves the badge as it is
      });
  }
}
