import http from 'node:http';
import { fileURLToPath } from 'node:url';

/**
 * The attacks of the flood benchmark, sent from a process of their own: an attacker sits on
 * another machine, so pumping 3.5 GB must not hold up the clock of the requests that measure
 * the service meanwhile.
 */

export type Attack = { kind: 'guesses'; url: string; count: number; from: string } | { kind: 'flood'; url: string; count: number; bytes: number };

export interface AttackReport {
  statuses: number[];
}

/** One request from a loopback address of its own (the service tells senders apart by address). */
export function send(
  url: string,
  options: { method?: string; from?: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<{ status: number; ms: number; cookie?: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = http.request(url, { method: options.method ?? 'POST', headers: options.headers, localAddress: options.from, agent: false }, (response) => {
      response.resume();
      const cookie = response.headers['set-cookie']?.[0]?.split(';')[0];
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, cookie }));
    });
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    sent.end(options.body);
  });
}

export const json = (body: unknown) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Wrong passwords for one account, all from one address (a shared one: a building's, a carrier's). */
function guesses(attack: Extract<Attack, { kind: 'guesses' }>) {
  return Array.from({ length: attack.count }, (_, index) =>
    send(`${attack.url}/login/second/`, { from: attack.from, ...json({ username: 'anna@quartola.test', password: `falsch${index}` }) }),
  );
}

/** Picture uploads without a sign-in, all at once, from many addresses. */
function flood(attack: Extract<Attack, { kind: 'flood' }>) {
  const boundary = 'flood';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpg\r\n\r\n`),
    Buffer.alloc(attack.bytes, 0xff),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return Array.from({ length: attack.count }, (_, index) =>
    send(`${attack.url}/api/action/add/picture/`, { from: `127.1.${Math.floor(index / 200)}.${1 + (index % 200)}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.on('message', (attack: Attack) => {
  const answers = attack.kind === 'guesses' ? guesses(attack) : flood(attack);
  process.send?.({ started: true });
  void Promise.all(answers).then((all) => {
    process.send?.({ report: { statuses: all.map((answer) => answer.status) } satisfies AttackReport });
    process.disconnect();
  });
});
