import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A device that signed in to an account before keeps a signed cookie naming that account:
 * while strangers guess the account's password, such a device still gets in with the right
 * one (its own wrong guesses are counted apart). Signed with the token key; nothing in it
 * is secret but the signature.
 */
const NAME = 'quartola_device';
const KEPT_DAYS = 365;

export interface DeviceCookie {
  userId: number;
  /** Names this device among the account's devices, for its own count of wrong passwords. */
  nonce: string;
}

function signature(secret: string, userId: number, nonce: string): Buffer {
  return createHmac('sha256', secret).update(`device|${userId}|${nonce}`).digest();
}

function cookieText(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === NAME) return value.join('=');
  }
  return undefined;
}

/** The device cookie a request carries, when it is genuine. */
export function deviceCookieOf(request: FastifyRequest, secret: string): DeviceCookie | undefined {
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{16,64})\.([A-Za-z0-9_-]{43})$/.exec(cookieText(request) ?? '');
  if (!match) return undefined;
  const userId = Number(match[1]);
  const given = Buffer.from(match[3], 'base64url');
  const expected = signature(secret, userId, match[2]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? { userId, nonce: match[2] } : undefined;
}

/** Marks the device that just signed in to the account (it keeps the cookie it had for that account). */
export function rememberDevice(request: FastifyRequest, reply: FastifyReply, secret: string, userId: number): void {
  const known = deviceCookieOf(request, secret);
  const nonce = known?.userId === userId ? known.nonce : randomBytes(18).toString('base64url');
  const value = `${userId}.${nonce}.${signature(secret, userId, nonce).toString('base64url')}`;
  reply.header('set-cookie', `${NAME}=${value}; Path=/login/; Max-Age=${KEPT_DAYS * 86_400}; HttpOnly; SameSite=Strict`);
}
