import { availableParallelism } from 'node:os';
import path from 'node:path';
import { OSM_TILES, type MapTiles } from '../src/platform/mapTiles';

/** The stand-in service's settings, read from the environment. */
export interface Settings {
  host: string;
  port: number;
  socketPort: number;
  /** Absolute path of the directory that holds the database, uploads, outbox and secret. */
  dataDir: string;
  /** Accept the development social sign-in tokens of the client's stand-in adapter (DEV_SIGN_IN=1; never in production). */
  devSignIn: boolean;
  /** Wipe dataDir at start (browser tests want a known state). */
  freshData: boolean;
  /** Fill an empty database with the demo neighbourhood and its accounts; never with NODE_ENV=production. */
  demoData: boolean;
  /** HS256 key of the sign-in tokens; when absent from the environment it comes from dataDir/secret. */
  jwtSecret: string | undefined;
  tokenTtlDays: number;
  /** Origins allowed to open the chat socket. */
  socketOrigins: string[];
  /** Base of links in mails (password reset). */
  publicUrl: string;
  /** The operator's hotline hours in Europe/Berlin, as "<ISO weekdays> <HH:MM>-<HH:MM>", e.g. "1-5 09:00-18:00". */
  workingHours: string;
  throttle: ThrottleSettings;
  /** Processes answering HTTP over the one database (WORKERS); the chat socket runs beside them in the first. */
  workers: number;
  /** The map's raster tiles as the app loads them (`{z}`, `{x}`, `{y}`), and the attribution their source asks for. */
  tiles: MapTiles;
}

/** Requests allowed before the service answers 429; 0 turns a limit off. */
export interface ThrottleSettings {
  /** Every request of one address, per minute, counted by each process. */
  globalPerMinute: number;
  /** Sign-ins, registrations and reset requests of one address, per minute (devices that signed in before are not counted). */
  signInPerAddressPerMinute: number;
  /** Wrong passwords for one account before each further try waits longer; also the reset mails of one account per 15 minutes. */
  signInPerAccountPer15Minutes: number;
  /** Posts, events, notices and offers one account may write per minute (comments and chat messages: six times as many). */
  writesPerMinute: number;
}

/** Settings whose token key has been settled. */
export type ServiceSettings = Settings & { jwtSecret: string };

type Env = Record<string, string | undefined>;

/** One process answers about 300 map loads a second; four hold a crowd without taking a shared machine. */
const DEFAULT_WORKERS = Math.min(4, availableParallelism());

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return port;
}

function positiveNumberFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return number;
}

function countFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

function defaultOrigins(host: string, port: number, devPort: number): string[] {
  const hosts = [...new Set([host, '127.0.0.1', 'localhost'])];
  return [
    ...hosts.flatMap((name) => [`http://${name}:${port}`, `http://${name}:${devPort}`]),
    // the app packaged for phones runs from these origins
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    'https://localhost',
  ];
}

/** The development sign-in is off unless asked for, and a production service refuses it. */
function devSignInFrom(env: Env): boolean {
  const on = env.DEV_SIGN_IN === '1';
  if (on && env.NODE_ENV === 'production') throw new Error('DEV_SIGN_IN=1 is refused with NODE_ENV=production: it signs anyone in');
  return on;
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = portFrom(env.PORT, 8080, 'PORT');
  const socketPort = portFrom(env.SOCKET_PORT, 3000, 'SOCKET_PORT');
  const devPort = portFrom(env.DEV_PORT, 5173, 'DEV_PORT');
  const origins = env.SOCKET_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean);
  return {
    host,
    port,
    socketPort,
    dataDir: path.resolve(cwd, env.DATA_DIR || './data'),
    devSignIn: devSignInFrom(env),
    freshData: env.FRESH_DATA === '1',
    demoData: env.NODE_ENV !== 'production',
    jwtSecret: env.JWT_SECRET || undefined,
    tokenTtlDays: positiveNumberFrom(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS'),
    socketOrigins: origins?.length ? origins : defaultOrigins(host, port, devPort),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    workingHours: env.WORKING_HOURS || '1-5 09:00-18:00',
    tiles: { url: env.TILE_URL || OSM_TILES.url, attribution: env.TILE_ATTRIBUTION ?? (env.TILE_URL ? '' : OSM_TILES.attribution) },
    workers: countFrom(env.WORKERS, DEFAULT_WORKERS, 'WORKERS') || 1,
    throttle: {
      globalPerMinute: countFrom(env.THROTTLE_GLOBAL_PER_MINUTE, 3000, 'THROTTLE_GLOBAL_PER_MINUTE'),
      signInPerAddressPerMinute: countFrom(env.THROTTLE_SIGN_IN_PER_ADDRESS, 300, 'THROTTLE_SIGN_IN_PER_ADDRESS'),
      signInPerAccountPer15Minutes: countFrom(env.THROTTLE_SIGN_IN_PER_ACCOUNT, 10, 'THROTTLE_SIGN_IN_PER_ACCOUNT'),
      writesPerMinute: countFrom(env.THROTTLE_WRITES_PER_MINUTE, 10, 'THROTTLE_WRITES_PER_MINUTE'),
    },
  };
}
