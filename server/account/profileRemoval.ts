import fs from 'node:fs';
import path from 'node:path';
import { uploadsDir } from '../dataDir';
import type { Db } from '../db/open';
import { proofPath } from '../residence/proofs';

/** Every uploaded file of a resident, below uploads/ (generated pictures have addresses of their own). */
const UPLOADED_FILES = `
  SELECT profile_picture AS file FROM users WHERE id = @id
  UNION ALL SELECT file FROM gallery_pictures WHERE user_id = @id
  UNION ALL SELECT picture FROM posts WHERE user_id = @id
  UNION ALL SELECT picture FROM events WHERE user_id = @id
  UNION ALL SELECT image_file FROM lost_and_found WHERE user_id = @id
  UNION ALL SELECT m.picture FROM chat_messages m JOIN chat_rooms r ON r.id = m.room_id WHERE r.user_a = @id OR r.user_b = @id`;

/**
 * Deletes a resident with everything of theirs in one transaction (the rows go with the
 * account: posts, comments, likes, events and answers, pictures, rooms with their messages,
 * notifications, favourites, blocks), then their files. The e-mail address is free again.
 */
export function removeProfile(db: Db, dataDir: string, userId: number): boolean {
  const files: string[] = [];
  const proofs: string[] = [];
  const removed = db.transaction(() => {
    for (const row of db.prepare<{ id: number }, { file: string | null }>(UPLOADED_FILES).all({ id: userId })) {
      if (row.file && !/^(https?:)?\//.test(row.file)) files.push(row.file);
    }
    for (const row of db.prepare<[number], { file: string | null }>('SELECT file FROM verification_requests WHERE user_id = ?').all(userId)) {
      if (row.file) proofs.push(row.file);
    }
    return db.prepare<[number]>('DELETE FROM users WHERE id = ?').run(userId).changes === 1;
  }).immediate();
  if (!removed) return false;
  const uploads = path.resolve(uploadsDir(dataDir));
  for (const file of files) {
    const full = path.resolve(uploads, file);
    // only files inside uploads/, whatever a row holds
    if (full.startsWith(uploads + path.sep)) fs.rmSync(full, { force: true });
  }
  for (const proof of proofs) fs.rmSync(proofPath(dataDir, proof), { force: true });
  return true;
}
