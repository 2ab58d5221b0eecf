import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { requireSignedIn, type Authenticate } from '../auth/authenticate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An /api/ route the app calls while signed out. */
    signedOut?: boolean;
  }
}

/** Puts the sign-in check in front of every /api/ route that is not marked `signedOut`. */
export function installSignInCheck(app: FastifyInstance, authenticate: Authenticate): void {
  const check = requireSignedIn(authenticate) as preHandlerHookHandler;
  app.decorateRequest('user', null);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.config?.signedOut) return;
    const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [check, ...own];
  });
}
