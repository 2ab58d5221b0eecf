/*
 * Keeps local offers in the benefits table and shapes them for one viewer at a time. create()
 * stores an offer as waiting; decide() then either starts its run and notifies the residents
 * around it, or deletes it. page() and one() read offers back and pass them through record().
 * Neighbours are matched by a coordinate box in SQL followed by the exact distance, with the same
 * radius for showing an offer and for announcing it. Owners bypass that match and see their own
 * offers in any state.
 */
import { createHmac } from 'node:crypto';
import { NotificationType } from '../db/notifications';
import type { Db } from '../db/open';
import type { Repositories } from '../db/repositories';
import { shopAddresses, uploadAddress } from '../images/addresses';
import { boundingBox, distanceMetres, NEIGHBOURHOOD_RADIUS_M, type Position } from '../neighbourhood/geo';
import { homeOf } from '../neighbourhood/visibility';

export const BENEFIT_PAGE_SIZE = 20;
export const DURATIONS = [1, 3, 6, 12] as const;

export interface BenefitRow {
  id: number;
  owner_id: number | null;
  event_name: string;
  location: string;
  event_opening: string;
  event_website: string;
  details: string;
  picture_file: string | null;
  /**
   * The stored decision only. Nothing in this class sets it back to '0' when the months are over;
   * `running` tells whether the offer is still current.
   */
  status: '0' | '1';
  duration_months: number;
  lat: number | null;
  lng: number | null;
  created_at: string;
  /** Whether the offer runs now: approved and within its duration. */
  running: 0 | 1;
}

export interface NewBenefit {
  ownerId: number;
  name: string;
  location: string;
  opening: string;
  website: string;
  details: string;
  durationMonths: number;
  position: Position;
  pictureFile: string | null;
}

export interface PendingOffer {
  id: number;
  owner_id: number;
  email: string;
  firstname: string;
  lastname: string;
  event_name: string;
  location: string;
  details: string;
  duration_months: number;
  created_at: string;
}

/**
 * The months count from approval, or from creation when active_from is null: approved on 10 March
 * for 3 months, an offer runs until 10 June at the same time of day. datetime() brings both sides
 * to one text format, which the comparison needs because active_from is stored with a "T" and a
 * "Z".
 */
const RUNNING = `(status = '1' AND datetime(COALESCE(active_from, created_at), '+' || duration_months || ' months') > datetime('now'))`;
const COLUMNS = `*, ${RUNNING} AS running`;
/**
 * Has 32 characters, leaving out I, O, 0 and 1. As 256 is a multiple of 32, the modulo in
 * codeFor() favours no character; another length could break that.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Local offers. A neighbour sees the running offers of the neighbourhood; the owner also sees
 * the own ones while they wait for review or have run out, with their status.
 */
export class Benefits {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly codeKey: string,
  ) {
    type Box = { viewer: number; minLat: number; maxLat: number; minLng: number; maxLng: number };
    this.s = {
      inSight: db.prepare<Box, BenefitRow>(`
        SELECT ${COLUMNS} FROM benefits
        WHERE owner_id = @viewer OR (${RUNNING} AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng)
        ORDER BY (owner_id = @viewer) DESC, id DESC`),
      own: db.prepare<[number], BenefitRow>(`SELECT ${COLUMNS} FROM benefits WHERE owner_id = ? ORDER BY id DESC`),
      one: db.prepare<[number], BenefitRow>(`SELECT ${COLUMNS} FROM benefits WHERE id = ?`),
      insert: db.prepare<NewBenefit & { lat: number; lng: number }>(`
        INSERT INTO benefits (owner_id, event_name, location, event_opening, event_website, details, picture_file, status, duration_months, lat, lng)
        VALUES (@ownerId, @name, @location, @opening, @website, @details, @pictureFile, '0', @durationMonths, @lat, @lng)`),
      pending: db.prepare<[], PendingOffer>(`
        SELECT b.id, b.owner_id, u.email, u.firstname, u.lastname, b.event_name, b.location, b.details, b.duration_months, b.created_at
        FROM benefits b JOIN users u ON u.id = b.owner_id WHERE b.status = '0' AND b.active_from IS NULL ORDER BY b.id`),
      approve: db.prepare<[number]>(
        `UPDATE benefits SET status = '1', active_from = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND status = '0' AND active_from IS NULL`,
      ),
      remove: db.prepare<[number]>("DELETE FROM benefits WHERE id = ? AND status = '0' AND active_from IS NULL"),
      residentsInBox: db.prepare<Omit<Box, 'viewer'>, { id: number; lat: number; lng: number }>(
        'SELECT id, lat, lng FROM users WHERE residence = 1 AND lat BETWEEN @minLat AND @maxLat AND lng BETWEEN @minLng AND @maxLng',
      ),
    };
  }

  /** The offers in the viewer's sight, the own ones first, newest first. */
  page(viewerId: number, offset: number): Record<string, unknown>[] {
    // Paging happens after the exact distance filter. A LIMIT in the query would also count rows
    // in the corners of the box and leave pages short.
    return this.inSight(viewerId).slice(offset, offset + BENEFIT_PAGE_SIZE).map((row) => this.record(row, viewerId));
  }

  /** One offer by its identifier, when the viewer may see it. */
  one(viewerId: number, id: number): Record<string, unknown> | undefined {
    const row = this.s.one.get(id);
    if (!row) return undefined;
    if (row.owner_id === viewerId) return this.record(row, viewerId);
    const home = homeOf(this.db, viewerId);
    // Another member's offer that is waiting, over or too far away gives undefined, just like an
    // unknown id.
    return home && row.running === 1 && this.near(home, row) ? this.record(row, viewerId) : undefined;
  }

  create(offer: NewBenefit): number {
    // The statement binds lat and lng by name, so the nested position is spread into two members.
    // The status is fixed to '0' in the SQL, so a caller cannot create an approved offer.
    return Number(this.s.insert.run({ ...offer, lat: offer.position.lat, lng: offer.position.lng }).lastInsertRowid);
  }

  /** Offers that wait for the operator's review. */
  pending(): PendingOffer[] {
    return this.s.pending.all();
  }

  /**
   * The operator's decision: an approved offer runs from now on and its neighbours hear of it
   * (type 12); a declined one is deleted. Answers the offer's picture file when one was deleted, and
   * false when the offer was not waiting.
   */
  decide(id: number, verdict: 'approve' | 'decline'): { ok: boolean; removedFile: string | null } {
    const row = this.s.one.get(id);
    // Approval and notifications commit together or not at all. The conditions in the UPDATE and
    // DELETE, not the row read above, decide whether the offer was still waiting: a second
    // decision changes 0 rows and answers ok: false, so neighbours are not notified twice.
    return this.db.transaction(() => {
      if (!row) return { ok: false, removedFile: null };
      if (verdict === 'decline') {
        const ok = this.s.remove.run(id).changes === 1;
        // Only the file's name is handed back; removing the file is left to the caller.
        return { ok, removedFile: ok ? row.picture_file : null };
      }
      if (this.s.approve.run(id).changes !== 1) return { ok: false, removedFile: null };
      for (const neighbour of this.residentsAround(row)) {
        if (neighbour === row.owner_id) continue;
        this.repos.notifications.add({ userId: neighbour, type: NotificationType.newBenefit, fromUserId: null, payload: { benefitid: id } });
      }
      return { ok: true, removedFile: null };
    }).immediate();
  }

  /** The member's personal code for an offer: the same every time, and not to be guessed from another's. */
  codeFor(userId: number, benefitId: number): string {
    // The code is derived, not stored: changing the key or this text changes the codes members
    // already have.
    const digest = createHmac('sha256', this.codeKey).update(`benefit-code:${benefitId}:${userId}`).digest();
    // Each of the first 8 digest bytes picks one character: byte 200 gives 200 % 32 = 8, which is
    // "J".
    const letters = Array.from(digest.subarray(0, 8), (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
    return `${letters.slice(0, 4)}-${letters.slice(4)}`;
  }

  private inSight(viewerId: number): BenefitRow[] {
    const home = homeOf(this.db, viewerId);
    // Without a home there is no neighbourhood to search, so only the viewer's own offers remain.
    if (!home) return this.s.own.all(viewerId);
    return this.s.inSight.all({ viewer: viewerId, ...boundingBox(home, NEIGHBOURHOOD_RADIUS_M) })
      .filter((row) => row.owner_id === viewerId || this.near(home, row));
  }

  /** The residents who see the offer: those whose home lies within the radius of its place. */
  private residentsAround(row: BenefitRow): number[] {
    // An offer without a position can still be approved, but nobody is notified.
    if (row.lat === null || row.lng === null) return [];
    const place = { lat: row.lat, lng: row.lng };
    return this.s.residentsInBox.all(boundingBox(place, NEIGHBOURHOOD_RADIUS_M))
      .filter((resident) => distanceMetres(place, resident) <= NEIGHBOURHOOD_RADIUS_M)
      .map((resident) => resident.id);
  }

  private near(home: Position, row: BenefitRow): boolean {
    return row.lat !== null && row.lng !== null && distanceMetres(home, { lat: row.lat, lng: row.lng }) <= NEIGHBOURHOOD_RADIUS_M;
  }

  private record(row: BenefitRow, viewerId: number): Record<string, unknown> {
    const own = row.owner_id === viewerId;
    // Without an uploaded picture both picture members are empty strings, not null.
    const picture = row.picture_file ? uploadAddress(row.picture_file) : '';
    const shop = shopAddresses(row.id);
    return {
      id: row.id,
      event_name: row.event_name,
      location: row.location,
      event_opening: row.event_opening,
      event_website: row.event_website,
      details: row.details,
      haseventpicture: picture,
      haseventpicture_thumb: picture,
      picture: shop.small,
      picture_profile: shop.large,
      isMe: own,
      ...(own ? { status: row.running === 1 ? '1' : '0' } : {}),
      myId: this.codeFor(viewerId, row.id),
      eventlat: row.lat ?? '',
      eventlng: row.lng ?? '',
    };
  }
}
