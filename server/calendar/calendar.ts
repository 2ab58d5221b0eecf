import { DateTime } from 'luxon';
import { Posts } from '../board/posts';
import { SERVICE_ZONE } from '../chat/format';
import type { Db } from '../db/open';
import { NotificationType } from '../db/notifications';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/users';
import { distanceMetres, NEIGHBOURHOOD_RADIUS_M } from '../neighbourhood/geo';
import { homeOf, visibleResidentIds } from '../neighbourhood/visibility';
import { EventRows, type AnswerStatus, type EventFields, type EventRow } from './eventRows';
import { eventRecord, type EventRecord } from './records';

/** A new event may start this long before now: the composer starts at the moment it opened. */
export const PAST_START_GRACE_MINUTES = 60;

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const WALL_CLOCK_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** A start as the app sends it, a wall-clock time of the service's zone; undefined when it is no such time. */
export function startFrom(text: string): DateTime | undefined {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const time = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: SERVICE_ZONE });
  return time.isValid && time.year >= 2000 && time.year <= 2100 ? time : undefined;
}

const ANSWER_NOTIFICATIONS = {
  2: NotificationType.eventParticipation,
  3: NotificationType.eventMaybeParticipation,
  4: NotificationType.eventCancelled,
} as const;

/** The board entry an answer leaves: "takes part" (5) and "maybe" (6); a cancellation leaves none. */
const ANSWER_POSTS = { 2: '5', 3: '6', 4: null } as const;

/**
 * The calendar as one resident sees it: the events of neighbours in sight (favourites-only
 * events just for the creator's favourites), imported events nearby, and the resident's
 * answers, own events and their board entries.
 */
export class Calendar {
  readonly rows: EventRows;
  private readonly posts: Posts;

  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
  ) {
    this.rows = new EventRows(db);
    this.posts = new Posts(db);
  }

  private sight(viewerId: number) {
    const home = homeOf(this.db, viewerId);
    const imported = home ? this.rows.importedPlaces().filter((place) => distanceMetres(home, place) <= NEIGHBOURHOOD_RADIUS_M).map((place) => place.id) : [];
    return { viewer: viewerId, authors: JSON.stringify(visibleResidentIds(this.db, viewerId)), imported: JSON.stringify(imported) };
  }

  private record(row: EventRow, viewer: UserRow): EventRecord {
    const creator = row.user_id === null ? undefined : row.user_id === viewer.id ? viewer : this.repos.users.findById(row.user_id);
    return eventRecord(row, creator, viewer.id);
  }

  /** A page of the events from today on, soonest first. */
  page(viewer: UserRow, offset: number, now: DateTime = DateTime.now()): EventRecord[] {
    const from = now.setZone(SERVICE_ZONE).startOf('day').toFormat(WALL_CLOCK_FORMAT);
    return this.rows.page(this.sight(viewer.id), from, offset).map((row) => this.record(row, viewer));
  }

  /** One event in sight, past ones included. */
  one(viewer: UserRow, id: number): EventRecord | undefined {
    const row = this.rows.find(this.sight(viewer.id), id);
    return row && this.record(row, viewer);
  }

  /**
   * A resident's answer to an event of someone else: stored, told to the creator, and left on
   * the board as "takes part" or "maybe". False for an own or unseen event.
   */
  answer(viewer: UserRow, eventId: number, status: AnswerStatus): boolean {
    const row = this.rows.find(this.sight(viewer.id), eventId);
    if (!row || row.user_id === viewer.id) return false;
    const creatorId = row.user_id;
    this.db.transaction(() => {
      const unchanged = row.my_status === status;
      this.rows.answer(eventId, viewer.id, status);
      if (unchanged) return;
      if (creatorId !== null) {
        this.repos.notifications.add({ userId: creatorId, type: ANSWER_NOTIFICATIONS[status], fromUserId: viewer.id, payload: { eventid: eventId } });
      }
      this.posts.removeAnswerEntries(viewer.id, eventId);
      const type = ANSWER_POSTS[status];
      if (type) this.posts.add({ userId: viewer.id, type, aid: eventId });
    }).immediate();
    return true;
  }

  /** A new event with its board entry; favourites of the creator hear of an event only for them. */
  create(creator: UserRow, fields: EventFields, picture: string | null): number {
    return this.db.transaction(() => {
      const id = this.rows.add(creator.id, fields, picture);
      this.posts.add({ userId: creator.id, type: '2', aid: id });
      if (fields.privacy === 2) {
        for (const favourite of this.rows.favouritesOf(creator.id)) {
          this.repos.notifications.add({ userId: favourite, type: NotificationType.eventInvitation, fromUserId: creator.id, payload: { eventid: id } });
        }
      }
      return id;
    }).immediate();
  }

  /** Whether the start is acceptable for a new event: not in the past (beyond the grace). */
  static startsInTime(start: DateTime, now: DateTime = DateTime.now()): boolean {
    return start >= now.minus({ minutes: PAST_START_GRACE_MINUTES });
  }
}
