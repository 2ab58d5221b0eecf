import { reactive } from 'vue';
import { rethrowUnlessServiceError } from '../service/envelope';
import type { ServiceClient } from '../service/ServiceClient';
import type { LocalStore } from '../store/LocalStore';

export type BadgeKind = 'notifications' | 'chat';

/** The badge dots' names, as the store keys that hold their counts. */
export const BADGE_KEYS = { notifications: 'earth-notification', chat: 'reply-notification' } as const;

/** Whether something unseen waits, as the area behind each badge asks the service. */
export type BadgeChecks = Record<BadgeKind, (service: ServiceClient) => Promise<boolean>>;

const BADGE_KINDS = Object.keys(BADGE_KEYS) as BadgeKind[];

/** The two badge dots of the tab bar and the checks that ask the service about them. */
export class Badges {
  readonly state = reactive({ notifications: false, chat: false });

  constructor(
    private readonly service: ServiceClient,
    private readonly store: LocalStore,
    /** The sign-in token; without one nothing is asked. */
    private readonly token: () => string | undefined,
    private readonly checks: BadgeChecks,
  ) {}

  /** Each badge: a count kept from a push shows it at once, else the service is asked. */
  refresh(): void {
    for (const kind of BADGE_KINDS) {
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
    this.checks[kind](this.service)
      .then((waiting) => {
        if (waiting) this.show(kind);
      })
      .catch((error: unknown) => {
        rethrowUnlessServiceError(error);
        // A failed check leaves the badge as it is; the next map load or resume asks again.
      });
  }
}
