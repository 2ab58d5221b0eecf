/*
 * Puts the HTTP service together from its settings and an open database, and hands back a Fastify
 * instance that does not listen yet. `buildApp` works in stages: the server with its limits, then
 * one shared context of repositories, tokens, authenticator, outbox and write limit, then the
 * request handling common to the routes, then the routes themselves. Most route groups receive
 * that same context, so they work on one database handle and one token service. `BuildOptions`
 * lets a caller swap the outbox, the social verifier and the logger without touching the settings.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fs from 'node:fs';
import { createAuthenticator } from './auth/authenticate';
import { developmentSocialVerifier, refuseSocialTokens, type SocialVerifier } from './auth/socialSignIn';
import { createTokenService } from './auth/tokens';
import type { ServiceContext } from './context';
import { spoolDir, uploadsDir } from './dataDir';
import type { Db } from './db/open';
import { createRepositories } from './db/repositories';
import { installErrorHandling } from './http/errors';
import { installJsonBodyParser } from './http/jsonBody';
import { installMultipartBodies } from './http/multipartBody';
import { installSignInCheck } from './http/signInCheck';
import { installThrottle } from './http/throttle';
import { WriteLimit } from './http/writeLimit';
import { fileOutbox, type Outbox } from './mail/outbox';
import { registerAccountRoutes } from './routes/account';
import { registerClientFileRoutes } from './routes/clientFiles';
import { registerDevPushRoutes } from './routes/devPush';
import { registerEventRoutes } from './routes/events';
import { registerGalleryRoutes } from './routes/gallery';
import { registerHealthRoute } from './routes/health';
import { registerLocalRoutes } from './routes/local';
import { registerLostAndFoundRoutes } from './routes/lostAndFound';
import { registerMatchingRoutes } from './routes/matching';
import { registerNeighbourActionRoutes } from './routes/neighbourActions';
import { registerNeighbourhoodRoutes } from './routes/neighbourhood';
import { registerNotificationCheckRoutes } from './routes/notificationChecks';
import { registerPasswordRoutes } from './routes/password';
import { registerPasswordResetPage } from './routes/passwordResetPage';
import { registerPictureRoutes } from './routes/pictures';
import { registerProfileRoutes } from './routes/profiles';
import { registerPushRoutes } from './routes/push';
import { registerSignInRoutes } from './routes/signIn';
import { registerDocumentRoutes } from './routes/documents';
import { registerTranslationRoutes } from './routes/translations';
import { registerUploadRoutes } from './routes/uploads';
import { registerWelcomeRoutes } from './routes/welcome';
import { registerBoardRoutes } from './routes/board';
import { registerChatRoutes } from './routes/chat';
import { registerDevGeoRoutes } from './routes/devGeo';
import { registerPictureUploadRoutes } from './routes/pictureUpload';
import { registerResidenceRoutes } from './routes/residence';
import { registerReviewRoutes } from './routes/review';
import { registerVerificationRoutes } from './routes/verification';
import type { ServiceSettings } from './settings';

const CONNECTION_IDLE_MS = 30_000;
const REQUEST_LIMIT_MS = 120_000;
/**
 * Counts within REQUEST_LIMIT_MS, which covers the whole request, headers included: at or above
 * that value it would have no effect.
 */
const HEADERS_LIMIT_MS = 10_000;
/**
 * Counted per server process, across all clients; Node drops further connections while this many
 * are open.
 */
const MAX_CONNECTIONS = 2_000;

export interface BuildOptions {
  /**
   * Opened by the caller. The repositories, the throttle and the write limit all share this one
   * handle.
   */
  db: Db;
  settings: ServiceSettings;
  /** The built app to serve at `/`; left out, or missing on disk, only the service answers. */
  distDir?: string;
  /**
   * Left out, logging is off, and the lines of the default outbox go nowhere. Even with a logger,
   * Fastify's own line per request stays off.
   */
  logger?: FastifyServerOptions['logger'];
  /** Replaces the social sign-in's token check (a vendor verifier, or a fake in tests). */
  socialVerifier?: SocialVerifier;
  /**
   * Left out, mail goes to the file outbox set up on `settings.dataDir`.
   */
  outbox?: Outbox;
  /** Hears of every route as it is added (the tests sweep them all). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    // request fields are type-checked, never converted ("12" stays no number, 12 no text)
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // a silent connection is dropped after 30 s, a request that takes longer than 2 minutes (a
    // 10 MB picture on a slow line) ends
    connectionTimeout: CONNECTION_IDLE_MS,
    requestTimeout: REQUEST_LIMIT_MS,
  });
  // headers that trickle in hold a connection for 10 s at most, and connections are capped
  app.server.headersTimeout = HEADERS_LIMIT_MS;
  app.server.maxConnections = MAX_CONNECTIONS;

  // Has to come before the routes: Fastify calls this hook as a route is added, so one installed
  // later would miss those already there.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const repos = createRepositories(db);
  const tokens = createTokenService(settings.jwtSecret, settings.tokenTtlDays);
  // Built after `app`, since the default outbox logs through `app.log`. A verifier passed in the
  // options wins over `devSignIn`; with neither, social tokens are refused.
  const ctx: ServiceContext = {
    db,
    repos,
    settings,
    tokens,
    authenticate: createAuthenticator(tokens, repos.users),
    outbox: options.outbox ?? fileOutbox(settings.dataDir, (line) => app.log.info(line)),
    socialVerifier: options.socialVerifier ?? (settings.devSignIn ? developmentSocialVerifier : refuseSocialTokens),
    writes: new WriteLimit(db, settings.throttle.writesPerMinute),
  };

  // Hooks of the same stage run in the order they were added, so moving these calls can change
  // what a request meets first. The upload parser and the sign-in check get the same
  // authenticator, and a user found while an upload's body was read is kept on the request.
  installErrorHandling(app);
  await installThrottle(app, settings.throttle, db);
  installJsonBodyParser(app);
  await installMultipartBodies(app, ctx.authenticate, spoolDir(settings.dataDir));
  installSignInCheck(app, ctx.authenticate);

  // The order of these calls does not decide which route answers: Fastify prefers a fixed path to
  // a parameter, and a parameter to a wildcard. Adding the same method and path twice throws.
  registerHealthRoute(app);
  registerSignInRoutes(app, ctx);
  registerPasswordRoutes(app, ctx);
  registerPasswordResetPage(app, ctx);
  registerNotificationCheckRoutes(app, ctx);
  registerDevPushRoutes(app, ctx);
  registerPictureRoutes(app);
  registerNeighbourhoodRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerNeighbourActionRoutes(app, ctx);
  registerLostAndFoundRoutes(app, ctx);
  registerLocalRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerWelcomeRoutes(app, ctx);
  registerResidenceRoutes(app, ctx);
  registerPictureUploadRoutes(app, ctx);
  registerGalleryRoutes(app, ctx);
  registerMatchingRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerVerificationRoutes(app, ctx);
  registerReviewRoutes(app, ctx);
  registerDevGeoRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerBoardRoutes(app, ctx);
  registerTranslationRoutes(app);
  registerDocumentRoutes(app);
  registerUploadRoutes(app, uploadsDir(settings.dataDir));
  // Looked up once, here: a folder that appears later is served only after the app is built anew.
  if (options.distDir && fs.existsSync(options.distDir)) {
    await registerClientFileRoutes(app, settings, options.distDir);
  }
  return app;
}
