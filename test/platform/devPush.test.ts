/*
 * Feeds the development push channel from a stream held open by the test, in place of the
 * service's answer to fetch. One group changes the sign-in between two messages and checks who
 * still gets them; the other checks how the foreground flag follows the page's visibility. Each
 * step is followed by flush, because the channel reads the stream asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevPush } from '../../src/platform/web/devPush';
import { tokenWith } from '../support/fakeContext';
import { residentOfToken } from '../../src/service/token';

/** A push stream the test writes events into, as the service would. */
function pushStream() {
  // ReadableStream calls start inside its constructor, so the controller is set before send can be
  // used.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }),
    // The empty line made by the two line breaks ends an event; without it a reader of the stream
    // would keep waiting for more.
    send: (record: object) => controller.enqueue(encoder.encode(`data: ${JSON.stringify(record)}\n\n`)),
  };
}

/**
 * Waits 10 ms of real time, as no fake timers are in use here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the development push channel', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['renewed for the same resident', tokenWith({ id: 1, n: 2 }), true],
    ['replaced by another resident', tokenWith({ id: 2 }), false],
    ['gone (signed out)', undefined, false],
  ])('keeps delivering when the sign-in is %s: %s', async (_case, later, delivers) => {
    // Made anew for each row, since a response body can be read only once.
    const stream = pushStream();
    vi.stubGlobal('fetch', vi.fn(async () => stream.response));
    let token: string | undefined = tokenWith({ id: 1, n: 1 });
    const notification = vi.fn();
    createDevPush('https://service.test').init({ android: { senderId: '' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, authToken: () => token, residentOf: residentOfToken }, { registration: vi.fn(), notification });
    await flush();
    stream.send({ message: 'eins' });
    await flush();
    // authToken is a function over this variable, so the channel meets the new sign-in at the next
    // message. In the first row the token differs but its id is still 1, so delivery goes on.
    token = later;
    stream.send({ message: 'zwei' });
    await flush();
    expect(notification.mock.calls.map(([record]) => record.message)).toEqual(delivers ? ['eins', 'zwei'] : ['eins']);
  });
});

describe('a push on the development channel', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['came in the foreground while the page is shown', 'visible', {}, true],
    ['came in the background while it is hidden', 'hidden', {}, false],
    ['keeps what its sender said', 'visible', { foreground: false }, false],
  ])('%s', async (_case, visibilityState, sent, foreground) => {
    const stream = pushStream();
    vi.stubGlobal('fetch', vi.fn(async () => stream.response));
    vi.stubGlobal('document', { visibilityState });
    const notification = vi.fn();
    createDevPush('https://service.test').init(
      { android: { senderId: '' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, authToken: () => tokenWith({ id: 1 }), residentOf: residentOfToken },
      { registration: vi.fn(), notification },
    );
    await flush();
    stream.send({ additionalData: { type: 'like', ...sent } });
    await flush();
    // The page's visibility only fills in a missing flag: with foreground false from the sender, a
    // visible page changes nothing.
    expect(notification.mock.calls[0][0].additionalData).toEqual({ type: 'like', foreground });
  });
});
