/*
 * Starts the service inside the test process, with an in-memory database and a temporary data
 * directory. Settings come first, then the directory, the database and the app built on them.
 * Beside the app, a test gets repositories and a token service over the same database and secret,
 * so it can prepare or inspect what the routes work with. Whoever starts a service has to close
 * it, or its directory stays on disk.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions } from '../../server/app';
import { hashPassword } from '../../server/auth/password';
import { createTokenService, type TokenService } from '../../server/auth/tokens';
import { prepareDataDir } from '../../server/dataDir';
import { openDatabase, type Db } from '../../server/db/open';
import { createRepositories, type Repositories } from '../../server/db/repositories';
import type { NewUser, UserRow } from '../../server/db/users';
import type { ServiceSettings } from '../../server/settings';

export const TEST_SECRET = 'a-fixed-test-secret-that-is-long-enough';

export function makeTempDir(prefix = 'quartola-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Makes a directory on disk at each call. The overrides are spread last, so a key given as
 * undefined replaces the default too.
 */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    socketPort: 3999,
    dataDir: makeTempDir(),
    devSignIn: true,
    freshData: false,
    demoData: false,
    jwtSecret: TEST_SECRET,
    tokenTtlDays: 30,
    socketOrigins: ['http://127.0.0.1:8080'],
    workers: 1,
    publicUrl: 'http://127.0.0.1:8080',
    workingHours: '1-5 09:00-18:00',
    // the tests sign in far more often than a person; the throttle's own tests ask for it
    throttle: { globalPerMinute: 0, signInPerAddressPerMinute: 0, signInPerAccountPer15Minutes: 0, writesPerMinute: 0 },
    tiles: { url: '/img/tiles/{z}/{x}/{y}.png', attribution: 'Testkacheln' },
    ...overrides,
  };
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  repos: Repositories;
  settings: ServiceSettings;
  tokens: TokenService;
  close(): Promise<void>;
}

export async function startTestService(
  options: { settings?: Partial<ServiceSettings> } & Omit<Partial<BuildOptions>, 'settings' | 'db'> = {},
): Promise<TestService> {
  const settings = testSettings(options.settings);
  prepareDataDir(settings.dataDir, false);
  const db = openDatabase(':memory:');
  const app = await buildApp({ ...options, db, settings });
  return {
    app,
    db,
    repos: createRepositories(db),
    settings,
    tokens: createTokenService(settings.jwtSecret, settings.tokenTtlDays),
    async close() {
      // The app closes first, as requests still running may need the database and the files.
      await app.close();
      db.close();
      // Removes the directory named in the settings, even one a test passed in itself, so never
      // point a test at data worth keeping.
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

export const DEFAULT_PASSWORD = 'geheim12';

export async function addUser(service: TestService, fields: Partial<NewUser> & { password?: string } = {}): Promise<UserRow> {
  const { password = DEFAULT_PASSWORD, ...rest } = fields;
  // `rest` may replace the defaults above it, but the hash comes last and is made from `password`;
  // a `passwordHash` among the fields has no effect.
  return service.repos.users.create({
    email: `user${Math.random().toString(36).slice(2, 10)}@quartola.test`,
    gender: 'female',
    firstname: 'Erika',
    lastname: 'Muster',
    ...rest,
    passwordHash: await hashPassword(password),
  });
}

/** POSTs like the app: JSON body (or none) and the `authtoken` header. */
export function post(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  // Without a token the header carries the text 'false' and is not left out. A body of null is
  // still sent, as the JSON text null; only undefined means no body and no content type.
  return app.inject({
    method: 'POST',
    url,
    headers: { authtoken: token ?? 'false', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Decodes the middle of the token's three dot-separated parts without checking signature or
 * expiry, so it shows what a token says, not whether it is valid.
 */
export function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}
