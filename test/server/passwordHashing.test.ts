/*
 * Checks that a hashed password can be verified, that equal passwords get different hashes, and
 * that unusable stored texts count as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../server/auth/password';

describe('password hashing', () => {
  it('verifies the hashed password and nothing else', async () => {
    const hash = await hashPassword('Grüße123');

    // The cost parameters are stored in the hash itself, so verifying can read them from there.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(hash).not.toContain('Grüße123');
    expect(await verifyPassword('Grüße123', hash)).toBe(true);
    expect(await verifyPassword('grüße123', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash anew', async () => {
    const [first, second] = await Promise.all([hashPassword('quartola1'), hashPassword('quartola1')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('quartola1', second)).toBe(true);
  });

  // Verifying must answer false here, not throw. The cost 1000 is no power of two, which scrypt
  // requires; 1073741824 is one (2 to the 30th) but would demand enormous memory.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a damaged cost', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['an absurd cost', 'scrypt$1073741824$8$1$c2FsdA$a2V5'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
  ])('refuses every password against %s', async (_case, stored) => {
    expect(await verifyPassword('quartola1', stored)).toBe(false);
  });
});
