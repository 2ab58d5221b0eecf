/**
 * One request's wire form, the same wherever it is sent from (the page, or a worker that
 * reads a large answer off the page's thread): the token header, the JSON body, and the
 * answer read as JSON.
 */

/** What `fetch` takes: plain data, so it can be handed to a worker. */
export interface PreparedRequest {
  url: string;
  init: { method: 'POST'; headers: Record<string, string>; body?: string };
}

export function prepareRequest(baseUrl: string, path: string, token: string | undefined, body?: object): PreparedRequest {
  const headers: Record<string, string> = { authtoken: token || 'false' };
  if (body === undefined) return { url: baseUrl + path, init: { method: 'POST', headers } };
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return { url: baseUrl + path, init: { method: 'POST', headers, body: JSON.stringify(body) } };
}

/** The answer's JSON; undefined when it is not JSON (a proxy's error page, a cut-off body). */
export async function readBody(answer: Response): Promise<unknown> {
  let text: string;
  try {
    text = await answer.text();
  } catch {
    // the body broke off on the way: treated like an unreadable body
    return undefined;
  }
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    // not JSON: the caller sees an empty answer (2xx) or a failure without a body
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An answer read elsewhere: its status (0 when none came), and either what the reader made
 * of a 2xx body or, for any other status, the body itself.
 */
export type RelayedAnswer<T> = { status: number; value: T } | { status: number; body: unknown };
