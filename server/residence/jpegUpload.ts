import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_PICTURE_BYTES, type UploadedFile } from '../http/multipartBody';

const DECLARED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/pjpeg']);

/** The upload's file part is a JPEG: declared as one, starting with the JPEG markers, and within the size bound. */
export function isJpegUpload(upload: UploadedFile | null): upload is UploadedFile {
  if (!upload || upload.fieldname !== 'file') return false;
  const { data } = upload;
  return (
    DECLARED_TYPES.has(upload.mimetype.toLowerCase()) &&
    data.length > 3 && data.length <= MAX_PICTURE_BYTES &&
    data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff
  );
}

/** Writes the picture under a generated name (never the client's) and answers its file path. */
export function writeJpeg(folder: string, data: Buffer, mode = 0o644): string {
  fs.mkdirSync(folder, { recursive: true, mode: mode === 0o600 ? 0o700 : 0o755 });
  const file = path.join(folder, `${randomUUID()}.jpg`);
  fs.writeFileSync(file, data, { mode, flag: 'wx' });
  return file;
}

/** Stores a picture that the app shows, under uploads/<kind>/; answers its path below uploads/. */
export function storePublicJpeg(uploadsDir: string, kind: 'pictures' | 'chat' | 'posts' | 'events' | 'benefits' | 'lostandfound', data: Buffer): string {
  return `${kind}/${path.basename(writeJpeg(path.join(uploadsDir, kind), data))}`;
}

/** The address under which the service serves a file below uploads/. */
export function uploadAddress(file: string): string {
  return `/uploads/${file}`;
}
