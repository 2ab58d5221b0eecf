import fs from 'node:fs';
import path from 'node:path';
import { announceOnBoard } from '../board/activity';
import type { Db } from '../db/open';

/** Further pictures besides the profile picture that one user may keep (the app offers no more). */
export const MAX_GALLERY_PICTURES = 5;

/**
 * A user's uploaded pictures: users.profile_picture and gallery_pictures.file both hold a path below uploads/.
 */
export class UserPictures {
  private readonly galleryCount;
  private readonly addToGallery;
  private readonly currentProfile;
  private readonly setProfile;
  private readonly inGallery;
  private readonly ownGalleryPicture;
  private readonly removeFromGallery;

  constructor(
    private readonly db: Db,
    private readonly uploadsDir: string,
  ) {
    this.galleryCount = db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM gallery_pictures WHERE user_id = ?');
    this.addToGallery = db.prepare<[number, string, number]>(`
      INSERT INTO gallery_pictures (user_id, file, position)
      VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM gallery_pictures WHERE user_id = ?))`);
    this.currentProfile = db.prepare<[number], { profile_picture: string | null }>('SELECT profile_picture FROM users WHERE id = ?');
    this.setProfile = db.prepare<[string, number]>('UPDATE users SET profile_picture = ? WHERE id = ?');
    this.inGallery = db.prepare<[string], { found: number }>('SELECT EXISTS (SELECT 1 FROM gallery_pictures WHERE file = ?) AS found');
    this.ownGalleryPicture = db.prepare<[number, number], { id: number; file: string | null }>(
      'SELECT id, file FROM gallery_pictures WHERE id = ? AND user_id = ?',
    );
    this.removeFromGallery = db.prepare<[number]>('DELETE FROM gallery_pictures WHERE id = ?');
  }

  /** Deletes one of the user's own gallery pictures; false for anyone else's or an unknown one. */
  removeGalleryPicture(userId: number, pictureId: number): boolean {
    const picture = this.ownGalleryPicture.get(pictureId, userId);
    if (!picture) return false;
    this.removeFromGallery.run(picture.id);
    const stillProfile = picture.file !== null && this.currentProfile.get(userId)?.profile_picture === picture.file;
    if (picture.file && !stillProfile) this.removeFile(picture.file);
    return true;
  }

  /** Makes one of the user's own gallery pictures the profile picture; false for anyone else's. */
  useGalleryPictureAsProfile(userId: number, pictureId: number): boolean {
    const picture = this.ownGalleryPicture.get(pictureId, userId);
    if (!picture) return false;
    // a generated gallery picture is kept by its address
    this.setProfilePicture(userId, picture.file ?? `/img/gallery/${picture.id}-l.png`);
    return true;
  }

  galleryIsFull(userId: number): boolean {
    return (this.galleryCount.get(userId)?.count ?? 0) >= MAX_GALLERY_PICTURES;
  }

  addGalleryPicture(userId: number, file: string): void {
    const galleryId = Number(this.addToGallery.run(userId, file, userId).lastInsertRowid);
    announceOnBoard(this.db, userId, { type: '4', galleryId, file });
  }

  /** The new profile picture replaces the previous one, whose upload is deleted unless the gallery still shows it. */
  setProfilePicture(userId: number, file: string): void {
    const previous = this.currentProfile.get(userId)?.profile_picture;
    this.setProfile.run(file, userId);
    announceOnBoard(this.db, userId, { type: '9' });
    if (previous && previous !== file && this.inGallery.get(previous)?.found !== 1) this.removeFile(previous);
  }

  private removeFile(file: string): void {
    const resolved = path.resolve(this.uploadsDir, file);
    if (resolved.startsWith(path.resolve(this.uploadsDir) + path.sep)) fs.rmSync(resolved, { force: true });
  }
}
