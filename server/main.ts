/*
 * Starts the service in one of two roles. The primary process prepares the data folder and
 * database, hosts the chat socket, and either answers HTTP itself or starts workers for it; a
 * worker only answers HTTP, over its own handle on the same database file. Both register a stop
 * handler that closes what they opened before the process exits.
 */
import cluster from 'node:cluster';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withSecret } from './auth/secret';
import { createTokenService } from './auth/tokens';
import { keepFilesPrivate, prepareDataDir } from './dataDir';
import { openDatabase } from './db/open';
import { Users } from './db/users';
import { joinTheOtherWorkers, startWorkers } from './processes';
import { readSettings, type ServiceSettings } from './settings';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function databaseFile(settings: ServiceSettings): string {
  return path.join(settings.dataDir, 'quartola.sqlite');
}

/**
 * Runs `stop` once, even if SIGINT and SIGTERM both arrive, and exits with code 0 whether it
 * resolves or rejects.
 */
function onStop(stop: (signal: string) => Promise<void>): void {
  let stopping = false;
  const once = (signal: string) => {
    if (stopping) return;
    stopping = true;
    void stop(signal).finally(() => process.exit(0));
  };
  process.once('SIGINT', () => once('SIGINT'));
  process.once('SIGTERM', () => once('SIGTERM'));
}

/** A process answering HTTP: the whole service, or one of several over the same database. */
async function answerHttp(settings: ServiceSettings) {
  // loaded here: a first process that leaves HTTP to its workers never holds the routes
  const { buildApp } = await import('./app');
  const db = openDatabase(databaseFile(settings));
  const app = await buildApp({
    db,
    settings,
    distDir: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(projectRoot, 'dist'),
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  await app.listen({ host: settings.host, port: settings.port });
  return {
    app,
    async close() {
      // The database closes last, so it is still open for requests while the app shuts down.
      await app.close();
      db.close();
    },
  };
}

async function worker(): Promise<void> {
  keepFilesPrivate();
  const settings = withSecret(readSettings());
  const others = joinTheOtherWorkers();
  const http = await answerHttp(settings);
  onStop(async () => http.close());
  // Reported last, when app.listen() has resolved and the stop handler is in place.
  others.listening();
}

/**
 * The first process: prepares the data folder and the demo data, hosts the chat socket, and
 * answers HTTP itself or starts the workers that do.
 */
async function primary(): Promise<void> {
  // the demo data and the socket host are this process's alone: the workers never load them
  const [{ DEMO_ACCOUNTS, DEMO_PASSWORD, seedDemoData }, { startSocketHost }, { chatBlockEnds, chatSocketEvents }] = await Promise.all([import('./seed'), import('./socket'), import('./chat/socketEvents')]);
  keepFilesPrivate();
  const base = readSettings();
  // Must come before openDatabase(), which opens a file inside this folder.
  prepareDataDir(base.dataDir, base.freshData);
  const settings = withSecret(base);

  const db = openDatabase(databaseFile(settings));
  // Awaited before any worker starts, so workers find the demo data already written. The result is
  // false when demo data is switched off.
  const seeded = settings.demoData && (await seedDemoData(db));

  const sockets = await startSocketHost({
    host: settings.host,
    port: settings.socketPort,
    origins: settings.socketOrigins,
    tokens: createTokenService(settings.jwtSecret, settings.tokenTtlDays),
    users: new Users(db),
    onConnection: chatSocketEvents(db),
    onBlock: chatBlockEnds(db),
  });
  // The two branches return different handles: the workers' has stop(), the single process's has
  // close(). The shutdown below tells them apart by that member.
  const http = settings.workers > 1 ? await startWorkers(settings.workers) : await answerHttp(settings);

  console.log(`\nQuartola stand-in service ready: open http://${settings.host}:${settings.port}/`);
  console.log(`Chat socket on port ${sockets.port}; ${settings.workers} HTTP process${settings.workers > 1 ? 'es' : ''}; data in ${settings.dataDir}${seeded ? ' (demo data created)' : ''}`);
  if (settings.demoData) {
    console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(22)} ${account.name}: ${account.note}`);
  }
  if (settings.devSignIn) console.log('The development social sign-in is ON (DEV_SIGN_IN=1): it signs in anyone it is told to. Never for real residents.');

  onStop(async (signal) => {
    console.log(`${signal}: shutting down`);
    try {
      await Promise.all(['stop' in http ? http.stop() : http.close(), sockets.close()]);
    } finally {
      // In the finally block, so this handle is closed even when stopping HTTP or the sockets
      // fails.
      db.close();
    }
  });
}

// A failed start in either role ends that process with code 1.
(cluster.isPrimary ? primary() : worker()).catch((error: unknown) => {
  console.error('The service could not start:', error);
  process.exit(1);
});
