/** The payload fields of the sign-in token that the app reads. */
export interface TokenPayload {
  id?: number | string;
  verified?: number | string;
  residence?: number | string;
  firstname?: string;
  name?: string;
  [field: string]: unknown;
}

/** A sign-in token whose payload cannot be read. */
export class TokenUnreadableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TokenUnreadableError';
  }
}

/** Decodes a base64url text into its UTF-8 JSON record. */
export function decodeBase64UrlJson(part: string): Record<string, unknown> {
  let text = part.replace(/-/g, '+').replace(/_/g, '/');
  switch (text.length % 4) {
    case 0:
      break;
    case 2:
      text += '==';
      break;
    case 3:
      text += '=';
      break;
    default:
      throw new TokenUnreadableError('Illegal base64url string!');
  }
  let value: unknown;
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (cause) {
    throw new TokenUnreadableError('Token payload is not JSON', cause);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TokenUnreadableError('Token payload is not a record');
  }
  return value as Record<string, unknown>;
}

/** The payload of a sign-in token: its middle part, decoded. Throws when it cannot be read. */
export function decodeTokenPayload(token: string): TokenPayload {
  const parts = token.split('.');
  if (parts.length < 2) throw new TokenUnreadableError('Illegal base64url string!');
  return decodeBase64UrlJson(parts[1]) as TokenPayload;
}

/** The payload, or undefined when the token is absent or cannot be decoded. */
export function tryDecodeTokenPayload(token: string | undefined): TokenPayload | undefined {
  if (!token) return undefined;
  try {
    return decodeTokenPayload(token);
  } catch (error) {
    if (error instanceof TokenUnreadableError) return undefined;
    throw error;
  }
}

/** The resident a token names (its `id` claim), read without checking it: only to compare two tokens. */
export function residentOfToken(token: string): string | undefined {
  const id = tryDecodeTokenPayload(token)?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** Whether the token's resident has registered a home (its `residence` claim is 1). */
export function hasRegisteredHome(payload: TokenPayload): boolean {
  return payload.residence === 1 || payload.residence === '1';
}
