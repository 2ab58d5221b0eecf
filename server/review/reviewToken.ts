import { errors, jwtVerify, SignJWT } from 'jose';

const SCOPE = 'review';
const LIFETIME_S = 5 * 60;

/**
 * The review routes take a short-lived token signed with the service's own key: only whoever holds the data folder
 * (the operator) can make one, and sign-in tokens (which carry no scope) never count.
 */
export function issueReviewToken(secret: string): Promise<string> {
  return new SignJWT({ scope: SCOPE })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + LIFETIME_S)
    .sign(new TextEncoder().encode(secret));
}

export async function isReviewToken(secret: string, token: string): Promise<boolean> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'], requiredClaims: ['exp'] });
    return payload.scope === SCOPE;
  } catch (error) {
    if (error instanceof errors.JOSEError) return false;
    throw error;
  }
}
