import type { FastifyInstance, preValidationHookHandler } from 'fastify';
import { requireSignedIn, type Authenticate } from '../auth/authenticate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An /api/ route the app calls while signed out. */
    signedOut?: boolean;
  }
}

/**
 * Puts the sign-in check in front of every /api/ route that is not marked `signedOut`,
 * before its body is validated: a caller without a valid token learns nothing of the schema.
 */
export function installSignInCheck(app: FastifyInstance, authenticate: Authenticate): void {
  const check = requireSignedIn(authenticate) as preValidationHookHandler;
  app.decorateRequest('user', null);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.config?.signedOut) return;
    const own = route.preValidation === undefined ? [] : Array.isArray(route.preValidation) ? route.preValidation : [route.preValidation];
    route.preValidation = [check, ...own];
  });
}
