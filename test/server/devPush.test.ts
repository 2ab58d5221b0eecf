/*
 * Tests the development push channel end to end: a client holds an event stream open while other
 * requests send messages to an e-mail address. `listening` starts the service on a real port and
 * signs Anna in, and `readEvents` collects what arrives on a stream. The cases cover delivery, the
 * neighbourhood limit, sign-in and the development flag. The shared `service` is closed and
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { resident } from './residentFixtures';
import { addUser, post, startTestService, type TestService } from './support';

let service: TestService | undefined;

// Clearing the variable keeps a test that fails before starting its service from closing the
// previous one a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function listening(devSignIn: boolean): Promise<{ base: string; anna: UserRow; token: string }> {
  service = await startTestService({ settings: { devSignIn } });
  const anna = await addUser(service, { email: 'anna@quartola.test' });
  // Port 0 lets the system pick a free port, which is read back from `address()` below. A real
  // socket is needed because these tests use `fetch` and keep a response open while sending
  // others.
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const address = service.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return { base: `http://127.0.0.1:${address.port}`, anna, token: await service.tokens.issue(anna) };
}

/** Reads stream events until `count` data lines have arrived. */
async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Parses all text received so far on each call. Events end with a blank line, blocks that don't
  // begin with "data: " are skipped, and `slice(6)` drops that six-character prefix before the
  // JSON.
  const events = () => text.split('\n\n').filter((block) => block.startsWith('data: ')).map((block) => JSON.parse(block.slice(6)));
  while (events().length < count) {
    // A chunk may end in the middle of a multi-byte character; `stream: true` keeps the incomplete
    // bytes for the next chunk.
    const { value, done } = await reader.read();
    // A stream that ends early yields fewer events than asked for, so the caller's comparison
    // fails instead of waiting on.
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return events();
}

describe('development push channel', () => {
  it("delivers what is sent for an e-mail address to that user's open stream", async () => {
    const { base, token } = await listening(true);
    const stream = await fetch(`${base}/dev/push/stream`, { method: 'POST', headers: { authtoken: token } });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // Deliberately not awaited: nothing has been sent yet, so waiting here for two events would
    // block the sends that produce them.
    const received = readEvents(stream.body!, 2);

    const send = (body: object) => fetch(`${base}/dev/push/send`, {
      method: 'POST', headers: { authtoken: token, 'content-type': 'application/json' }, body: JSON.stringify(body),
    }).then((answer) => answer.json());
    // The capitals check that the address is matched regardless of case.
    const first = await send({ email: 'ANNA@quartola.test', type: 'like', count: 3, sound: 'default', foreground: false });
    await send({ email: 'anna@quartola.test', type: 'chat' });
    const nobody = await send({ email: 'niemand@quartola.test', type: 'like' });

    expect(first).toEqual({ data: { success: true, delivered: 1 } });
    expect(nobody).toEqual({ data: { success: true, delivered: 0 } });
    // `type` and `foreground` travel inside `additionalData`, while `count` and `sound` stay at
    // the top level. Title and message are filled in when the sender gives none.
    expect(await received).toEqual([
      { additionalData: { type: 'like', foreground: false }, count: 3, sound: 'default', title: 'Quartola', message: '' },
      { additionalData: { type: 'chat' }, title: 'Quartola', message: '' },
    ]);
  });

  it('reaches nobody outside the caller\'s neighbourhood, and its answer says nothing of whether they exist', async () => {
    const { base, token } = await listening(true);
    const far = await resident(service!, { far: true });
    const near = await resident(service!);
    const farStream = await fetch(`${base}/dev/push/stream`, { method: 'POST', headers: { authtoken: await service!.tokens.issue(far) } });
    const send = (email: string, from: string) => fetch(`${base}/dev/push/send`, {
      method: 'POST', headers: { authtoken: from, 'content-type': 'application/json' }, body: JSON.stringify({ email, type: 'like', message: 'Gewinnspiel!' }),
    }).then((answer) => answer.json());

    expect(await send(far.email, token)).toEqual({ data: { success: true, delivered: 0 } });
    expect(await send(far.email, await service!.tokens.issue(near))).toEqual({ data: { success: true, delivered: 0 } });
    // Sending to oneself reaches the same open stream, which proves that the two zeros above come
    // from the neighbourhood limit and not from a missing listener.
    expect(await send(far.email, await service!.tokens.issue(far))).toEqual({ data: { success: true, delivered: 1 } });
    await farStream.body?.cancel();
  });

  it('lets only signed-in callers open a stream or send', async () => {
    const { base } = await listening(true);
    const stream = await fetch(`${base}/dev/push/stream`, { method: 'POST', headers: { authtoken: 'false' } });
    const send = await fetch(`${base}/dev/push/send`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'anna@quartola.test', type: 'like' }),
    });
    // The stream request carries the token 'false' and the send request no token header at all;
    // both must count as signed out.
    expect([stream.status, send.status]).toEqual([401, 401]);
  });

  it('does not exist without the development flag', async () => {
    service = await startTestService({ settings: { devSignIn: false } });
    const token = await service.tokens.issue(await addUser(service));
    const stream = await post(service.app, '/dev/push/stream', undefined, token);
    const send = await post(service.app, '/dev/push/send', { email: 'anna@quartola.test', type: 'like' }, token);
    expect([stream.statusCode, send.statusCode]).toEqual([404, 404]);
  });
});
