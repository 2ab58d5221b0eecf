/*
 * Follows a password through its two ways of being replaced: a mailed reset link with its form
 * page, and the change dialog of a signed-in user. The outcome is judged from outside, by reading
 * the mail outbox file and by trying to sign in with the old and the new password. Every test
 * starts its own service, so outbox, accounts and tokens begin empty. Most tests register one
 * account and then check both the answer and which password still signs in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, DEFAULT_PASSWORD, post, startTestService, type TestService } from './support';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The outbox holds one JSON object per line, oldest first. No file yet means no mail, hence the
 * empty list. Without trim a final line break would leave an empty last entry, on which JSON.parse
 * throws.
 */
function outboxLines(): Record<string, unknown>[] {
  const file = path.join(service.settings.dataDir, 'outbox.log');
  if (!fs.existsSync(file)) return [];
  return fs.readFileSync(file, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
}

/**
 * Serves as the probe for a password: a token means it signs in, undefined means the sign-in was
 * refused. The optional chaining keeps a refusal without data from throwing.
 */
async function tokenOf(email: string, password = DEFAULT_PASSWORD): Promise<string | undefined> {
  const answer = await post(service.app, '/login/second/', { username: email, password });
  return answer.json().data?.token as string | undefined;
}

describe('password reset request', () => {
  it('needs no token and mails a reset link to the development outbox', async () => {
    const user = await addUser(service, { email: 'paula@quartola.test' });

    // Written with a capital P while the account has a small one: the lookup must ignore case, and
    // the mail goes to the address as stored.
    const answer = await post(service.app, '/api/action/password/reset/', { email: 'Paula@quartola.test' });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { success: true } });
    const [mail] = outboxLines();
    expect(mail).toMatchObject({ to: 'paula@quartola.test', link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/.+token=[\w-]{20,}/) });
    // Exactly one row for this user is expected, so a request that stored a second reset would
    // fail here.
    const stored = service.db.prepare('SELECT user_id FROM password_resets').all();
    expect(stored).toEqual([{ user_id: user.id }]);
  });

  // Code 102 means the address itself is unusable, 103 that it is well formed but belongs to no
  // account.
  it.each([
    ['an address nobody registered', 103, { email: 'ghost@quartola.test' }],
    ['a malformed address', 102, { email: 'paula.quartola.test' }],
    ['an empty address', 102, { email: '' }],
    ['no address', 102, {}],
  ])('refuses %s with code %i and mails nothing', async (_case, code, body) => {
    // A registered account exists, so an empty outbox also shows that a bad request does not fall
    // back to somebody else's address.
    await addUser(service, { email: 'paula@quartola.test' });

    const answer = await post(service.app, '/api/action/password/reset/', body);

    expect(answer.json()).toEqual({ data: { success: false, code } });
    expect(outboxLines()).toEqual([]);
  });
});

describe('the page behind the reset link', () => {
  // Reads the first outbox line, so it must run before any other mail is sent in the test. It also
  // registers the account, so a test calls it once and requests further links itself.
  async function resetLinkToken(): Promise<string> {
    await addUser(service, { email: 'paula@quartola.test' });
    await post(service.app, '/api/action/password/reset/', { email: 'paula@quartola.test' });
    return new URL(String(outboxLines()[0].link)).searchParams.get('token')!;
  }

  // Sends the fields form-encoded, as a browser submits the page, not as JSON like the API calls.
  // No sign-in token goes along; the token field from the link is the sole credential.
  const submit = (fields: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: '/password/reset/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('sets the new password once: it signs in, the old one and the used link no longer work', async () => {
    const token = await resetLinkToken();
    const form = await service.app.inject({ method: 'GET', url: `/password/reset/?token=${token}` });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password_retype"');

    expect((await submit({ token, password: 'neues12', password_retype: 'neues12' })).statusCode).toBe(200);
    expect(await tokenOf('paula@quartola.test', 'neues12')).toBeTruthy();
    expect(await tokenOf('paula@quartola.test')).toBeUndefined();
    // The second attempt carries a valid password of 8 characters, so the used token is what gets
    // it refused. The sign-in below then makes sure that the refused password was not stored after
    // all.
    expect((await submit({ token, password: 'anderes1', password_retype: 'anderes1' })).statusCode).toBe(400);
    expect(await tokenOf('paula@quartola.test', 'anderes1')).toBeUndefined();
  });

  // Guards the step between checking a token and marking it used: if both requests passed the
  // check first, both would answer 200.
  it('is spent once when two requests use it at the same moment', async () => {
    const token = await resetLinkToken();
    const answers = await Promise.all([
      submit({ token, password: 'erstes1', password_retype: 'erstes1' }),
      submit({ token, password: 'zweites2', password_retype: 'zweites2' }),
    ]);
    // Which request wins is left open, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
    // The winner is read from the first answer. With statuses 400 and 200 it is the second
    // request, so zweites2 must sign in and erstes1 must not.
    const winner = answers[0].statusCode === 200 ? 'erstes1' : 'zweites2';
    const loser = winner === 'erstes1' ? 'zweites2' : 'erstes1';
    expect(await tokenOf('paula@quartola.test', winner)).toBeTruthy();
    expect(await tokenOf('paula@quartola.test', loser)).toBeUndefined();
  });

  it('voids older links when a new one is sent, and the sign-ins made before the reset', async () => {
    const older = await resetLinkToken();
    // Has to happen before the reset, while the default password still works; the token is kept to
    // be tried at the end.
    const signedIn = await tokenOf('paula@quartola.test');
    await post(service.app, '/api/action/password/reset/', { email: 'paula@quartola.test' });
    // The second request appended a second line, so index 1 is the newer link.
    const newer = new URL(String(outboxLines()[1].link)).searchParams.get('token')!;
    // Tried while the newer link is still unused, so the refusal comes from that link having been
    // sent, not from a finished reset.
    expect((await submit({ token: older, password: 'neues12', password_retype: 'neues12' })).statusCode).toBe(400);
    expect((await submit({ token: newer, password: 'neues12', password_retype: 'neues12' })).statusCode).toBe(200);
    expect((await post(service.app, '/api/get/settings/', {}, signedIn)).statusCode).toBe(401);
  });

  // The lengths 5 and 13 are refused although both fields agree, while the 7 characters of neues12
  // pass in the tests above. The third case has a good length and fails by its last digit alone.
  it.each([
    ['a password of 5 characters', { password: 'abcde', password_retype: 'abcde' }],
    ['a password of 13 characters', { password: 'abcdefghijklm', password_retype: 'abcdefghijklm' }],
    ['a repetition that differs', { password: 'neues12', password_retype: 'neues13' }],
  ])('keeps the old password for %s, and the link stays usable', async (_case, fields) => {
    const token = await resetLinkToken();
    expect((await submit({ token, ...fields })).statusCode).toBe(400);
    expect(await tokenOf('paula@quartola.test')).toBeTruthy();
    // The form opens with 200 only for a usable token, so this shows that the failed attempt did
    // not spend it.
    expect((await service.app.inject({ method: 'GET', url: `/password/reset/?token=${token}` })).statusCode).toBe(200);
  });

  it('refuses an unknown token without echoing it', async () => {
    // The encoded token decodes to a quote, a closing bracket and a script tag, which would become
    // live markup if the page printed it unescaped.
    const page = await service.app.inject({ method: 'GET', url: '/password/reset/?token=%22%3E%3Cscript%3E' });
    expect(page.statusCode).toBe(400);
    expect(page.body).not.toContain('<script>');
  });
});

describe('password change', () => {
  it('replaces the password: the new one signs in, the old one no longer', async () => {
    await addUser(service, { email: 'paula@quartola.test' });
    const token = await tokenOf('paula@quartola.test');

    const answer = await post(
      service.app,
      '/api/action/password/change/',
      { current_password: DEFAULT_PASSWORD, new_password: 'neu123', new_password_retype: 'neu123' },
      token,
    );

    expect(answer.json()).toEqual({ data: { success: true, token: expect.any(String) } });
    expect(await tokenOf('paula@quartola.test', 'neu123')).toEqual(expect.any(String));
    expect(await tokenOf('paula@quartola.test')).toBeUndefined();
  });

  it('voids every sign-in made before the change; the device that changed it goes on with the token it got', async () => {
    await addUser(service, { email: 'paula@quartola.test' });
    // Two separate sign-ins of one account stand for two devices; the first of them makes the
    // change.
    const [token, otherDevice] = [await tokenOf('paula@quartola.test'), await tokenOf('paula@quartola.test')];
    const body = { current_password: DEFAULT_PASSWORD, new_password: 'neu123', new_password_retype: 'neu123' };
    // The answer must bring a new token, because the one that authorised this very request is void
    // afterwards.
    const fresh = (await post(service.app, '/api/action/password/change/', body, token)).json().data.token as string;
    for (const old of [token, otherDevice]) expect((await post(service.app, '/api/get/settings/', {}, old)).statusCode).toBe(401);
    expect((await post(service.app, '/api/get/settings/', {}, fresh)).statusCode).toBe(200);
  });

  // Code 103 is kept for a wrong current password; missing, differing, too short or too long input
  // gives 102. The case with 100,000 characters shows that the length has an upper bound too.
  it.each([
    ['a wrong current password', 103, { current_password: 'falsch', new_password: 'neu123', new_password_retype: 'neu123' }],
    ['a retyped password that differs', 102, { current_password: DEFAULT_PASSWORD, new_password: 'neu123', new_password_retype: 'neu124' }],
    ['an empty new password', 102, { current_password: DEFAULT_PASSWORD, new_password: '', new_password_retype: '' }],
    ['no current password', 102, { new_password: 'neu123', new_password_retype: 'neu123' }],
    ['no retyped password', 102, { current_password: DEFAULT_PASSWORD, new_password: 'neu123' }],
    ['a new password of one character', 102, { current_password: DEFAULT_PASSWORD, new_password: 'n', new_password_retype: 'n' }],
    ['a new password of 100,000 characters', 102, { current_password: DEFAULT_PASSWORD, new_password: 'n'.repeat(100_000), new_password_retype: 'n'.repeat(100_000) }],
  ])('refuses %s with code %i and keeps the password', async (_case, code, body) => {
    await addUser(service, { email: 'paula@quartola.test' });
    const token = await tokenOf('paula@quartola.test');

    const answer = await post(service.app, '/api/action/password/change/', body, token);

    expect(answer.json()).toEqual({ data: { success: false, code } });
    // The default password must still sign in, which a change carried out despite the error code
    // would break.
    expect(await tokenOf('paula@quartola.test')).toEqual(expect.any(String));
  });

  it('is only open to signed-in users', async () => {
    const body = { current_password: DEFAULT_PASSWORD, new_password: 'neu', new_password_retype: 'neu' };
    // Without a fourth argument no token is sent. The refusal is then an HTTP status, not a
    // success flag with a code as in the cases above.
    const answer = await post(service.app, '/api/action/password/change/', body);
    expect(answer.statusCode).toBe(401);
  });
});
