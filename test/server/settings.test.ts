/*
 * Checks how settings are read from an environment object, where the token secret comes from and
 * how the data directory is prepared or wiped. The environment is passed in as plain objects, so
 * no test has to change the variables of the running process. Tests that write files take their
 * directory from `tempDir`, which notes it for removal after the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOrCreateSecret, withSecret } from '../../server/auth/secret';
import { prepareDataDir } from '../../server/dataDir';
import { readSettings } from '../../server/settings';
import { makeTempDir } from './support';

const dirs: string[] = [];
const tempDir = () => {
  const dir = makeTempDir();
  dirs.push(dir);
  return dir;
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  // `force` accepts one that is already gone.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('settings from the environment', () => {
  it('falls back to the development defaults', () => {
    const settings = readSettings({}, '/srv/quartola');
    expect(settings).toMatchObject({
      host: '127.0.0.1', port: 8080, socketPort: 3000, dataDir: '/srv/quartola/data',
      devSignIn: false, freshData: false, demoData: true, jwtSecret: undefined, tokenTtlDays: 30, publicUrl: 'http://127.0.0.1:8080',
    });
    expect(settings.socketOrigins).toEqual(expect.arrayContaining(['http://127.0.0.1:8080', 'http://localhost:5173', 'capacitor://localhost']));
    expect(settings.throttle).toEqual({ globalPerMinute: 3000, signInPerAddressPerMinute: 300, signInPerAccountPer15Minutes: 10, writesPerMinute: 10 });
  });

  it('seeds no demo accounts in production', () => {
    expect(readSettings({ NODE_ENV: 'production' }).demoData).toBe(false);
  });

  it('takes what the environment sets', () => {
    const settings = readSettings(
      {
        HOST: '0.0.0.0', PORT: '8181', SOCKET_PORT: '3181', DATA_DIR: 'test-results/data', DEV_SIGN_IN: '1',
        FRESH_DATA: '1', JWT_SECRET: 'from-env', TOKEN_TTL_DAYS: '2', SOCKET_ORIGINS: 'https://a.test, https://b.test',
      },
      '/srv/quartola',
    );
    // The relative DATA_DIR is resolved against the second argument: 'test-results/data' under
    // '/srv/quartola'. The origins are split at the comma and lose the blank after it.
    expect(settings).toMatchObject({
      host: '0.0.0.0', port: 8181, socketPort: 3181, dataDir: '/srv/quartola/test-results/data', devSignIn: true,
      freshData: true, jwtSecret: 'from-env', tokenTtlDays: 2, socketOrigins: ['https://a.test', 'https://b.test'],
    });
  });

  // 70000 lies above 65535, the highest port number. DEV_SIGN_IN alone is accepted in the test
  // above; it is the combination with production that is refused.
  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { SOCKET_PORT: '70000' }],
    ['a token lifetime of zero', { TOKEN_TTL_DAYS: '0' }],
    ['the development sign-in in production', { DEV_SIGN_IN: '1', NODE_ENV: 'production' }],
  ])('refuses %s', (_case, env) => {
    expect(() => readSettings(env)).toThrow();
  });
});

describe('token secret', () => {
  it('is made once, kept private in the data directory and reused', () => {
    const dir = tempDir();

    const first = loadOrCreateSecret(dir);
    const second = loadOrCreateSecret(dir);

    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(second).toBe(first);
    // `mode` holds the file type as well as the permissions; the mask leaves the permissions, so
    // 0o100600 becomes 0o600, readable and writable by the owner only.
    expect(fs.statSync(path.join(dir, 'secret')).mode & 0o777).toBe(0o600);
  });

  it('comes from the environment when set there, without touching the data directory', () => {
    const dir = tempDir();
    // `dataDir` is replaced before `withSecret` runs, so the check below looks in the very
    // directory where a secret would have been written.
    const settings = withSecret({ ...readSettings({ JWT_SECRET: 'from-env' }), dataDir: dir });
    expect(settings.jwtSecret).toBe('from-env');
    expect(fs.existsSync(path.join(dir, 'secret'))).toBe(false);
  });
});

describe('data directory', () => {
  it('is created with its uploads folder and keeps its content unless fresh data is asked for', () => {
    // The temporary directory exists already, but its 'data' child does not, so the first call has
    // to create it.
    const dir = path.join(tempDir(), 'data');
    prepareDataDir(dir, false);
    // The text is no database; only whether the file survives matters here.
    fs.writeFileSync(path.join(dir, 'quartola.sqlite'), 'old');

    prepareDataDir(dir, false);
    expect(fs.existsSync(path.join(dir, 'quartola.sqlite'))).toBe(true);

    prepareDataDir(dir, true);
    expect(fs.existsSync(path.join(dir, 'quartola.sqlite'))).toBe(false);
    expect(fs.statSync(path.join(dir, 'uploads')).isDirectory()).toBe(true);
  });

  it.each([
    ['the working directory', () => process.cwd()],
    ['a directory above it', () => path.dirname(process.cwd())],
    ['the file-system root', () => '/'],
  ])('refuses to wipe %s', (_case, dir) => {
    // These are real directories of the machine, so the refusal has to come before anything is
    // deleted. Keep that order when changing `prepareDataDir`.
    expect(() => prepareDataDir(dir(), true)).toThrow(/Refusing to wipe/);
  });
});
