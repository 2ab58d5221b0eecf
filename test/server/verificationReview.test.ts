/*
 * Takes a proof of residence through upload, review and decision against a service that is started
 * anew for every test. The resident's calls carry the sign-in token kept in the shared variable
 * token, while the reviewer's calls carry a separate review token. Because the helpers read the
 * shared variables when called, a test can swap the token and act as another resident. Answers are
 * checked against the proof folder, the user row and the notifications table, so a reply that
 * claims success without the matching effect fails.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { proofsDir } from '../../server/residence/proofs';
import { issueReviewToken } from '../../server/review/reviewToken';
import { JPEG, SVG, pushesTo, resident, upload } from './residentFixtures';
import { post, startTestService, TEST_SECRET, type TestService } from './support';

let service: TestService;
let ben: UserRow;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  ben = await resident(service, { verified: 0, firstname: 'Ben' });
  token = await service.tokens.issue(ben);
});

afterEach(async () => {
  await service.close();
});

async function status(): Promise<boolean> {
  return (await post(service.app, '/api/get/verify-request-status/', undefined, token)).json().data.verifyallowed;
}

async function sendProof(data = JPEG): Promise<boolean> {
  return (await upload(service.app, '/api/action/upload/verify/', { Authtoken: token }, { data })).json().data.success;
}

/**
 * An omitted reviewtoken is replaced by a valid one, but ?? keeps an empty string, which lets the
 * "no token" case really send an empty header. The content type is set only together with a body.
 */
async function review(route: string, body?: unknown, reviewtoken?: string) {
  return service.app.inject({
    method: 'POST',
    url: route,
    headers: { reviewtoken: reviewtoken ?? (await issueReviewToken(TEST_SECRET)), ...(body ? { 'content-type': 'application/json' } : {}) },
    payload: body ? JSON.stringify(body) : undefined,
  });
}

async function pendingProofs(): Promise<Array<{ id: number; email: string; file: string }>> {
  return (await review('/admin/review/pending')).json().data.proofs;
}

function proofFiles(): string[] {
  const folder = proofsDir(service.settings.dataDir);
  // A folder that does not exist yet counts as holding no proofs, so the check also works before
  // the first upload.
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

describe('sending a proof of residence', () => {
  it('takes one proof, keeps it away from the public uploads and then waits for the review', async () => {
    expect(await status()).toBe(true);
    expect(await sendProof()).toBe(true);

    expect(await status()).toBe(false);
    expect(await sendProof()).toBe(false);
    const [proof] = await pendingProofs();
    expect(proof.email).toBe(ben.email);
    // The mask 0o077 picks the permission bits of group and others. A mode of 0o600 gives 0,
    // whereas 0o644 would give 0o044 and fail.
    expect(fs.statSync(proof.file).mode & 0o077).toBe(0);
    // Still one file: the refused second upload must not leave anything on disk.
    expect(proofFiles()).toHaveLength(1);
  });

  it('refuses a file that is no JPEG', async () => {
    expect(await sendProof(SVG)).toBe(false);
    expect(await status()).toBe(true);
    expect(proofFiles()).toEqual([]);
  });

  it('offers no upload to a verified resident', async () => {
    token = await service.tokens.issue(await resident(service, { verified: 1 }));
    expect(await status()).toBe(false);
    expect(await sendProof()).toBe(false);
  });
});

describe('reviewing proofs', () => {
  // The columns are the verdict, the resulting verified flag, the stored notification type and
  // whether the resident may upload again afterwards.
  it.each<['approve' | 'decline', 0 | 1, number, boolean]>([
    ['approve', 1, NotificationType.verified, false],
    ['decline', 0, NotificationType.verificationDeclined, true],
  ])('%s: sets the flag, notifies, pushes "verified" and deletes the proof', async (verdict, verified, type, mayRetry) => {
    await sendProof();
    const [proof] = await pendingProofs();
    // Recording begins after the upload, so the one expected push has to come from the decision.
    const pushes = pushesTo(ben);

    const answer = (await review('/admin/review/decide', { id: proof.id, verdict })).json().data;
    pushes.stop();

    expect(answer).toMatchObject({ success: true, userid: ben.id });
    expect(service.repos.users.findById(ben.id)?.verified).toBe(verified);
    expect(service.db.prepare('SELECT type FROM notifications WHERE user_id = ?').all(ben.id)).toEqual([{ type }]);
    expect(pushes.records).toEqual([expect.objectContaining({ additionalData: { type: 'verified' }, count: 1 })]);
    expect(proofFiles()).toEqual([]);
    expect(await pendingProofs()).toEqual([]);
    expect(await status()).toBe(mayRetry);
  });

  it('decides a proof only once', async () => {
    await sendProof();
    const [proof] = await pendingProofs();
    // Declining first leaves the flag at 0, so an approval that wrongly got through would show as
    // 1 below.
    await review('/admin/review/decide', { id: proof.id, verdict: 'decline' });
    expect((await review('/admin/review/decide', { id: proof.id, verdict: 'approve' })).json().data).toEqual({ success: false });
    expect(service.repos.users.findById(ben.id)?.verified).toBe(0);
  });

  // The tokens come from functions because service and ben are not set while this table is built;
  // beforeEach fills them later.
  it.each<[string, () => Promise<string>]>([
    ['no token', async () => ''],
    ['a sign-in token', async () => service.tokens.issue(ben)],
    ['a review token signed with another key', async () => issueReviewToken('another-secret-that-is-long-enough!')],
  ])('is closed to callers with %s', async (_case, reviewtoken) => {
    await sendProof();
    // Listed with a valid review token, so the id is real and the 401 below cannot be blamed on an
    // unknown proof.
    const [proof] = await pendingProofs();
    const attempt = await review('/admin/review/decide', { id: proof.id, verdict: 'approve' }, await reviewtoken());
    expect(attempt.statusCode).toBe(401);
    expect((await review('/admin/review/pending', undefined, await reviewtoken())).statusCode).toBe(401);
    expect(service.repos.users.findById(ben.id)?.verified).toBe(0);
  });
});
