/*
 * Lets the holder of a mailed token set a new password in a plain HTML form; the handlers never
 * ask for a signed-in user. Opening the form only looks the token up. Submitting it checks the
 * token, then the password, and spends the token once the new hash is ready, so a rejected
 * password brings the form back with the same token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword } from '../auth/password';
import { announceSessionEnd } from '../auth/sessionEnds';
import type { ServiceContext } from '../context';
import { addressThrottle } from '../http/throttle';
import { isAcceptablePassword, PASSWORD_MAX, PASSWORD_MIN } from '../rules/password';

/**
 * The page behind the link of a password-reset mail: a form for the new password, and
 * its answer. Served by the service itself, outside the app.
 *
 * GET  /password/reset/?token=...  the form (or a notice that the link is used up)
 * POST /password/reset/            form fields token, password, password_retype
 */

function escapeHtml(text: string): string {
  // Numeric references work both in text and inside quoted attributes, where the form puts the
  // token: a double quote becomes the reference with number 34.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The body goes into the markup as it is, so callers escape whatever comes from a request. The
 * policy blocks scripts and needs its own form-action entry, since default-src does not cover form
 * targets; no-store keeps a page that carries a token out of caches.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quartola – neues Passwort</title><style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#2b3640}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem;background:#2f9e8f;color:#fff;border:0;border-radius:6px}
.error{color:#c5000f}</style></head><body><h1>Quartola</h1>${body}</body></html>`);
}

function form(token: string, error = ''): string {
  return `<p>Lege dein neues Passwort fest (mindestens ${PASSWORD_MIN} und maximal ${PASSWORD_MAX} Zeichen).</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password/reset/">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Neues Passwort</label><input id="password" name="password" type="password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password">
<label for="password_retype">Passwort wiederholen</label><input id="password_retype" name="password_retype" type="password" required autocomplete="new-password">
<button type="submit">Passwort speichern</button></form>`;
}

const USED_UP = '<p class="error">Dieser Link ist abgelaufen oder wurde schon benutzt. Fordere in der App ein neues Passwort an.</p>';

export function registerPasswordResetPage(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, passwordResets } = ctx.repos;

  // Fastify itself parses only JSON and plain text, so without this parser a browser's form post
  // would be refused. Bodies over 4096 bytes are rejected, and of a repeated field the last value
  // wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.get<{ Querystring: { token?: string } }>('/password/reset/', async (request, reply) => {
    // A token given twice in the address arrives as an array and counts as missing.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!token || passwordResets.holderOf(token) === undefined) return page(reply, 400, USED_UP);
    return page(reply, 200, form(token));
  });

  // the link's token is guessed no faster than passwords are
  const onRequest = addressThrottle(app, ctx.settings.throttle, ctx.settings.jwtSecret);
  app.post<{ Body: Record<string, unknown> }>('/password/reset/', { onRequest }, async (request, reply) => {
    const fields = typeof request.body === 'object' && request.body !== null ? request.body : {};
    const token = typeof fields.token === 'string' ? fields.token : '';
    const password = typeof fields.password === 'string' ? fields.password : '';
    const retype = typeof fields.password_retype === 'string' ? fields.password_retype : '';
    // Checked before the password so that a dead link costs no hashing; this lookup does not
    // reserve the token.
    if (!token || passwordResets.holderOf(token) === undefined) return page(reply, 400, USED_UP);
    if (!isAcceptablePassword(password)) {
      return page(reply, 400, form(token, `Das Passwort muss mindestens ${PASSWORD_MIN} und darf maximal ${PASSWORD_MAX} Zeichen haben.`));
    }
    if (password !== retype) return page(reply, 400, form(token, 'Die beiden Passwörter stimmen nicht überein.'));
    // Hashing comes before spending: if it fails, the link is still unspent, and no await
    // separates spending the token from storing the hash.
    const passwordHash = await hashPassword(password);
    // the link is spent in the statement that finds it: of two requests at once, one sets the password
    const userId = passwordResets.spend(token);
    // Reached when the token stopped being valid while this request was hashing.
    if (userId === undefined) return page(reply, 400, USED_UP);
    users.updatePasswordHash(userId, passwordHash);
    announceSessionEnd({ kind: 'signed-out', userId });
    return page(reply, 200, '<p>Dein neues Passwort ist gespeichert. Du kannst dich jetzt in der App damit anmelden.</p>');
  });
}
