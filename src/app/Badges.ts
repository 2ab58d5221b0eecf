import { reactive } from 'vue';
import { rethrowUnlessServiceError } from '../service/envelope';
import type { ServiceClient } from '../service/ServiceClient';
import type { LocalStore } from '../store/LocalStore';

export type BadgeKind = 'notifications' | 'chat';

/** The badge dots' names, as the store keys that hold their counts. */
export const BADGE_KEYS = { notifications: 'earth-notification', chat: 'reply-notification' } as const;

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
    /** The sign-in token; without one nothing is asked. */
    private readonly token: () => string | undefined,
  ) {}

  /** Each badge: a count kept from a push shows it at once, else the service is asked. */
  refresh(): void {
    for (const kind of ['notifications', 'chat'] as const) {
      if (this.store.get(BADGE_KEYS[kind]) !== undefined) {
        this.show(kind);
      } else {
        this.hide(kind);
        this.check(kind, true);
      }
    }
  }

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
    if (!this.token()) return;
    if (this.state[kind] && !force) return;
    this.service
      .request<{ notifications?: unknown }>(BADGE_PATHS[kind])
      .then((answer) => {
        if (answer.data?.notifications) this.show(kind);
      })
      .catch((error: unknown) => {
        rethrowUnlessServiceError(error);
        // A failed check leaves the badge as it is; the next map load or resume asks again.
      });
  }
}
