import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { launchBrowser, median, startService, throttleCpu, type BenchResult, type RunningService } from './support/harness';

const PORT = 8394;
const SOCKET_PORT = 3394;
const HISTORY = 2000;
const RENDER_RUNS = 5;
const RECEIVED = 10;
/** The history answers once the conversation has slid in, so drawing it is measured on its own. */
const ANSWER_DELAY_MS = 800;

interface Session {
  token: string;
  id: number;
}

async function post(service: RunningService, path: string, body: object, token = 'false'): Promise<Record<string, unknown>> {
  const answer = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function signIn(service: RunningService, email: string): Promise<Session> {
  const { token } = (await post(service, '/login/second/', { username: email, password: 'quartola1' })) as { token: string };
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { id: number };
  return { token, id: payload.id };
}

/** A room's history as the service pages it: 2,000 messages over 100 days, oldest first. */
function history(ownId: number, partnerId: number) {
  const start = Date.UTC(2024, 0, 1, 8, 0);
  return Array.from({ length: HISTORY }, (_, index) => {
    const at = new Date(start + Math.floor(index / 20) * 86_400_000 + (index % 20) * 1_800_000);
    const berlin = new Date(at.getTime() + 3_600_000);
    const mine = index % 3 === 0;
    return {
      id: index + 1,
      uid: mine ? ownId : partnerId,
      sender: mine ? 'my-message' : 'my-opposite',
      message: index % 50 === 7 ? 'Treffen <b>morgen</b> um 19 Uhr, Kaffee &amp; Kuchen' : `Nachricht ${index + 1}: bis später am Kollwitzplatz, ich bringe die Bohrmaschine mit.`,
      pictureurl: false,
      createdate: berlin.toISOString().slice(0, 19).replace('T', ' '),
      date: new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: 'long', timeZone: 'Europe/Berlin' }).format(at),
    };
  });
}

// Page scripts are written as text: the bench runner's compiler would add helpers the page lacks.

/** Marks in the page when the history's answer and each live post arrive. */
const PROBES = `
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const answer = await originalFetch(...args);
    if (!String(args[0]).includes('/api/get/chat/messages/')) return answer;
    // the clock starts once the whole answer is here: drawing is measured, not the transfer
    const body = await answer.text();
    window.historyAt = performance.now();
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (String(event.data).includes('conversation private post')) window.postAt = performance.now();
      });
    }
  };
`;

/** Waits until a bubble with this text is in the page and the frame with it has been drawn; the time then. */
function drawnAt(page: Page, text: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const wanted = ${JSON.stringify(text)};
    setTimeout(() => reject(new Error('not drawn: ' + wanted)), 30000);
    const check = () => {
      const bubbles = document.querySelectorAll('.bubble-text');
      const last = bubbles[bubbles.length - 1];
      if (last && last.textContent === wanted) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/**
 * Waits until a bubble with this text has been added and laid out; the time then. This is
 * the work of adding it: the frame that shows it follows at the display's next refresh.
 */
async function watchForAdded(page: Page, text: string): Promise<() => Promise<number>> {
  // the promise is kept in the page, not awaited here: the post is sent after the watch is set
  await page.evaluate(`void (window.added = new Promise((resolve, reject) => {
    const wanted = ${JSON.stringify(text)};
    setTimeout(() => reject(new Error('not added: ' + wanted)), 30000);
    const observer = new MutationObserver(() => {
      const bubbles = document.querySelectorAll('.bubble-text');
      const last = bubbles[bubbles.length - 1];
      if (!last || last.textContent !== wanted) return;
      observer.disconnect();
      void document.querySelector('.message-area').scrollHeight;
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }))`);
  return () => page.evaluate('window.added') as Promise<number>;
}

/**
 * A conversation holding 2,000 messages in Chromium at 4x CPU: the time from the history's
 * answer to its drawn frame, and from a live post's arrival to the frame that shows it.
 */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(PORT, SOCKET_PORT);
  const browser = await launchBrowser();
  const renders: number[] = [];
  const receives: number[] = [];
  try {
    const anna = await signIn(service, 'anna@quartola.test');
    const ben = await signIn(service, 'ben@quartola.test');
    const { roomid } = (await post(service, '/api/get/chat/room/', { userid: ben.id }, anna.token)) as { roomid: number };
    const held = history(anna.id, ben.id);
    const newest = held[held.length - 1].message;
    const messages = JSON.stringify({ data: { messages: held } });
    const benSocket = io(`http://127.0.0.1:${SOCKET_PORT}`, { auth: { token: ben.token }, transports: ['websocket'] });

    for (let runIndex = 0; runIndex < RENDER_RUNS + 1; runIndex++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
      const stored = { token: anna.token, 'user-id': anna.id, verified: 1, 'root-intro': true };
      await context.addInitScript(
        Object.entries(stored).map(([key, value]) => `localStorage.setItem('quartola.${key}', ${JSON.stringify(JSON.stringify(value))});`).join('\n') + PROBES,
      );
      let firstPage = true;
      await context.route('**/api/get/chat/messages/', async (route) => {
        if (!firstPage) return route.fulfill({ contentType: 'application/json', body: '{"data":{"messages":[]}}' });
        firstPage = false;
        await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
        await route.fulfill({ contentType: 'application/json', body: messages });
      });
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto(service.url + '/');
      await page.locator('#app nav[name="roottab"] [data-tab="3"]').click();
      await page.locator('[data-screen="chatrooms"] .room', { has: page.locator('.room-name', { hasText: /^Ben$/ }) }).locator('.room-row').click();
      await throttleCpu(page);
      const drawn = await drawnAt(page, newest);
      const answered = (await page.evaluate('window.historyAt')) as number;
      // the first run fills the code caches and is not counted
      if (runIndex > 0) renders.push(drawn - answered);

      if (runIndex === RENDER_RUNS) {
        await page.waitForTimeout(1000);
        for (let index = 0; index < RECEIVED; index++) {
          const text = `Live ${index + 1}`;
          await post(service, '/api/set/chat/message/', { roomid, message: text }, ben.token);
          const shown = await watchForAdded(page, text);
          benSocket.emit('send message', { room: roomid, uid: ben.id, message: text });
          const at = await shown();
          const arrived = (await page.evaluate('window.postAt')) as number;
          receives.push(at - arrived);
          await page.waitForTimeout(200);
        }
      }
      await context.close();
    }
    benSocket.close();
  } finally {
    await browser.close();
    await service.stop();
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  return [
    { name: 'conversation of 2,000 messages drawn (4x CPU)', value: round(median(renders)), unit: 'ms', target: 300, better: 'lower' },
    { name: 'one received message added and laid out (4x CPU)', value: round(median(receives)), unit: 'ms', target: 16, better: 'lower' },
  ];
}
