/*
 * Uploads pictures through the multipart form and checks the answer, the files on disk and the
 * database rows together. The force field decides where a picture goes: 'true' replaces the single
 * profile picture, 'false' adds to the bounded gallery. Each test has its own service, so the
 * upload folder starts out without pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { MAX_PICTURE_BYTES } from '../../server/http/multipartBody';
import { MAX_GALLERY_PICTURES } from '../../server/residence/pictures';
import { JPEG, PNG, SVG, resident, upload, type FilePart } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let user: UserRow;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  user = await resident(service);
  token = await service.tokens.issue(user);
});

afterEach(async () => {
  await service.close();
});

/**
 * Form fields are text, so force is a string and not a boolean. The sign-in token travels as a
 * form field as well, which lets a test replace it by an invalid one.
 */
function addPicture(file: FilePart | undefined, force = 'true', authtoken = token) {
  return upload(service.app, '/api/action/add/picture/', { Authtoken: authtoken, force }, file);
}

/**
 * The folder may not exist before a picture was stored; that counts as no files.
 */
function storedFiles(): string[] {
  const folder = path.join(service.settings.dataDir, 'uploads', 'pictures');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

describe('picture upload', () => {
  it('stores a JPEG under a generated name, makes it the profile picture and serves it only as a picture', async () => {
    // The sent name tries to climb out of the folder and ends in .html. Neither may survive: the
    // stored name is 36 generated characters plus .jpg.
    const answer = (await addPicture({ data: JPEG, filename: '../../../etc/passwd.html' })).json().data;

    expect(answer.success).toBe(true);
    expect(answer.image).toMatch(/^\/uploads\/pictures\/[0-9a-f-]{36}\.jpg$/);
    const initial = (await post(service.app, '/api/get/user/initial/', undefined, token)).json().data.user[0];
    expect(initial.profileimage).toBe(answer.image);

    const served = await service.app.inject({ method: 'GET', url: answer.image });
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
  });

  it('replaces the previous profile picture and deletes its file', async () => {
    await addPicture({ data: JPEG });
    const second = (await addPicture({ data: JPEG })).json().data.image as string;
    // Exactly the second file is left, so the first was removed from disk and not just unlinked
    // from the user.
    expect(storedFiles()).toEqual([path.basename(second)]);
  });

  // Content and declared type must both say JPEG, since either one alone is refused. The oversized
  // case starts with a real JPEG and exceeds the bound by exactly that picture's length, so its
  // size is what fails.
  it.each<[string, FilePart | undefined]>([
    ['an SVG declared as JPEG', { data: SVG, type: 'image/jpg' }],
    ['a PNG declared as JPEG', { data: PNG, type: 'image/jpg' }],
    ['a JPEG declared as HTML', { data: JPEG, type: 'text/html' }],
    ['a JPEG in a field other than "file"', { data: JPEG, field: 'picture' }],
    ['a JPEG above the size bound', { data: Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]) }],
    ['no file at all', undefined],
  ])('refuses %s and stores nothing', async (_case, file) => {
    expect((await addPicture(file)).json().data).toEqual({ success: false });
    expect(storedFiles()).toEqual([]);
    expect(service.repos.users.findById(user.id)?.profile_picture).toBeNull();
  });

  it('adds gallery pictures until the gallery is full, while a new profile picture still goes', async () => {
    // Fills the gallery to its bound, each upload succeeding; the next one is the first to be
    // refused.
    for (let index = 0; index < MAX_GALLERY_PICTURES; index++) expect((await addPicture({ data: JPEG }, 'false')).json().data.success).toBe(true);
    expect((await addPicture({ data: JPEG }, 'false')).json().data).toEqual({ success: false });
    expect((await addPicture({ data: JPEG }, 'true')).json().data.success).toBe(true);
    // The count still equals the bound, so neither the refused picture nor the new profile picture
    // was added to the gallery.
    expect(service.db.prepare('SELECT count(*) AS count FROM gallery_pictures WHERE user_id = ?').get(user.id))
      .toEqual({ count: MAX_GALLERY_PICTURES });
  });

  it('needs the sign-in token in the form', async () => {
    expect((await addPicture({ data: JPEG }, 'true', 'false')).statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });
});
