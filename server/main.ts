import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { withSecret } from './auth/secret';
import { createTokenService } from './auth/tokens';
import { keepFilesPrivate, prepareDataDir } from './dataDir';
import { openDatabase } from './db/open';
import { Users } from './db/users';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seedDemoData } from './seed';
import { readSettings } from './settings';
import { chatSocketEvents } from './chat/socketEvents';
import { startSocketHost } from './socket';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  keepFilesPrivate();
  const base = readSettings();
  prepareDataDir(base.dataDir, base.freshData);
  const settings = withSecret(base);

  const db = openDatabase(path.join(settings.dataDir, 'quartola.sqlite'));
  const seeded = await seedDemoData(db);

  const app = await buildApp({
    db,
    settings,
    distDir: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(projectRoot, 'dist'),
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  await app.listen({ host: settings.host, port: settings.port });
  const sockets = await startSocketHost({
    host: settings.host,
    port: settings.socketPort,
    origins: settings.socketOrigins,
    tokens: createTokenService(settings.jwtSecret, settings.tokenTtlDays),
    users: new Users(db),
    onConnection: chatSocketEvents(db),
  });

  console.log(`\nQuartola stand-in service ready: open http://${settings.host}:${settings.port}/`);
  console.log(`Chat socket on port ${sockets.port}; data in ${settings.dataDir}${seeded ? ' (demo data created)' : ''}`);
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(22)} ${account.name}: ${account.note}`);
  if (settings.devSignIn) console.log('The development social sign-in is ON (DEV_SIGN_IN=1): it signs in anyone it is told to. Never for real residents.');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    try {
      await Promise.all([app.close(), sockets.close()]);
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The service could not start:', error);
  process.exit(1);
});
