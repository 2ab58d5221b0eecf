import { DateTime } from 'luxon';
import { Posts } from '../board/posts';
import { SERVICE_ZONE } from '../chat/format';
import type { Db } from '../db/open';
import type { Position } from '../neighbourhood/geo';

export type NoticeType = '1' | '2' | '3';

export interface NewNotice {
  userId: number;
  type: NoticeType;
  title: string;
  details: string;
  location: string;
  date: string;
  position: Position;
  imageFile: string | null;
}

/** How far back a notice's day may lie. */
export const OLDEST_NOTICE = { months: 2 } as const;

/** The notice's day as sent ("YYYY-MM-DD"), when it is a real day between two months ago and today (Europe/Berlin). */
export function noticeDate(value: unknown, now: Date = new Date()): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const day = DateTime.fromISO(value, { zone: SERVICE_ZONE });
  const today = DateTime.fromJSDate(now).setZone(SERVICE_ZONE).startOf('day');
  if (!day.isValid || day > today || day < today.minus(OLDEST_NOTICE)) return undefined;
  return value;
}

/**
 * A resident's new notice and its board entry: type 7 ("has lost something") for a lost or
 * stolen thing, type 8 ("has found something") for a found one.
 */
export function addNotice(db: Db, notice: NewNotice): number {
  const insert = db.prepare<Omit<NewNotice, 'position'> & { lat: number; lon: number }>(`
    INSERT INTO lost_and_found (user_id, type, title, details, image_file, date, location, lat, lon)
    VALUES (@userId, @type, @title, @details, @imageFile, @date, @location, @lat, @lon)`);
  return db.transaction(() => {
    const { position, ...fields } = notice;
    const id = Number(insert.run({ ...fields, lat: position.lat, lon: position.lng }).lastInsertRowid);
    new Posts(db).add({ userId: notice.userId, type: notice.type === '1' ? '8' : '7', aid: id });
    return id;
  }).immediate();
}
