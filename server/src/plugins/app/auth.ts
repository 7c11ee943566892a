import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { AccessTokens, KEY_REFRESH_MS } from '../../auth/accessTokens.js';
import { OpenSessions } from '../../auth/openSessions.js';
import { accessTokenKeys } from '../../auth/sharedKeys.js';
import { failure } from '../../http/envelope.js';
import { globalPlugin } from '../globalPlugin.js';
import { MESSAGES } from '../../http/messages.js';

interface SignedInAccount {
  id: number;
  phone: string;
  /** The sign-in (refresh token family) this access token belongs to. */
  familyId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    /** Which sign-ins are open, remembered and kept current (sign-out, revocation, other processes). */
    openSessions: OpenSessions;
    /**
     * The sign-in check: the one request hook of the signed-in routes (`routes/index.ts`). Answers HTTP
     * 401 without an open sign-in, before the body is read.
     */
    authenticate: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    account: SignedInAccount;
  }
}

export const UNAUTHORIZED_MESSAGE = MESSAGES.sessionExpired.vi;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

async function answerUnauthorized(reply: FastifyReply): Promise<void> {
  await reply
    .code(401)
    .header('www-authenticate', 'Bearer error="invalid_token"')
    .send(failure(401, MESSAGES.sessionExpired, 401));
}

export default globalPlugin(
  async function authPlugin(app) {
    const ttl = app.settings.accessTokenTtlSeconds;
    // A retired key verifies for the tokens' lifetime, and as long again as a process may go on signing with it.
    const keepRetired = ttl + (2 * KEY_REFRESH_MS) / 1000;
    const accessTokens = new AccessTokens(accessTokenKeys(app.db, app.settings, keepRetired), ttl);
    await accessTokens.ready();
    app.decorate('accessTokens', accessTokens);
    app.decorateRequest('account', null as unknown as SignedInAccount);
    const sessions = OpenSessions.of(
      app.db,
      (accountId, familyId) => app.accounts.sessionIsOpen(accountId, familyId),
      {
        trustSeconds: app.settings.sessionCacheSeconds,
      },
    );
    app.decorate('openSessions', sessions);
    sessions.attach();
    app.addHook('onReady', () => sessions.whenListening());
    app.addHook('onClose', () => sessions.detach());
    const tokens = app.accessTokens;
    // On a shared database another process's notification may already wait in this process's input:
    // one turn of the event loop lets it be read before an answer from memory is believed.
    const drainInput = sessions.sharedDatabase
      ? () => new Promise<void>((resolve) => setImmediate(resolve))
      : null;

    const authenticate: onRequestAsyncHookHandler = async function (request, reply) {
      const token = bearerToken(request);
      if (!token) return answerUnauthorized(reply);
      const known = tokens.remembered(token);
      const claims = known === undefined ? await tokens.verify(token) : known;
      if (!claims) return answerUnauthorized(reply);
      // A revoked sign-in (sign-out, or a replayed refresh token) ends its access tokens at once.
      let open = sessions.knownOpen(claims.accountId, claims.familyId);
      if (open && drainInput) {
        await drainInput();
        open = sessions.knownOpen(claims.accountId, claims.familyId);
      }
      if (!open && !(await sessions.isOpen(claims.accountId, claims.familyId)))
        return answerUnauthorized(reply);
      request.account = { id: claims.accountId, phone: claims.phone, familyId: claims.familyId };
    };
    app.decorate('authenticate', authenticate);
  },
  'auth',
  ['context', 'accounts'],
);
