import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { AccessTokens } from '../../auth/accessTokens.js';
import { loadOrCreateSecret } from '../../auth/secretKey.js';
import { failure } from '../../http/envelope.js';
import { globalPlugin } from '../globalPlugin.js';

export interface SignedInAccount {
  id: number;
  phone: string;
  /** The sign-in (refresh token family) this access token belongs to. */
  familyId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    /** Request hook of every route that needs a signed-in account: answers HTTP 401 otherwise, before the body is validated. */
    authenticate: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    account: SignedInAccount;
  }
}

export const UNAUTHORIZED_MESSAGE = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

async function answerUnauthorized(reply: FastifyReply): Promise<void> {
  await reply
    .code(401)
    .header('www-authenticate', 'Bearer error="invalid_token"')
    .send(failure(401, UNAUTHORIZED_MESSAGE, 401));
}

export default globalPlugin(
  async function authPlugin(app) {
    const key = loadOrCreateSecret(app.settings.dataDir, 'access-token.key', app.settings.accessTokenKey);
    app.decorate('accessTokens', new AccessTokens(key, app.settings.accessTokenTtlSeconds));
    app.decorateRequest('account', null as unknown as SignedInAccount);

    const authenticate: preHandlerAsyncHookHandler = async function (request, reply) {
      const token = bearerToken(request);
      const claims = token ? await app.accessTokens.verify(token) : null;
      if (!claims) return answerUnauthorized(reply);
      // A revoked sign-in (sign-out, or a replayed refresh token) ends its access tokens at once.
      if (!(await app.accounts.sessionIsOpen(claims.accountId, claims.familyId)))
        return answerUnauthorized(reply);
      request.account = { id: claims.accountId, phone: claims.phone, familyId: claims.familyId };
    };
    app.decorate('authenticate', authenticate);
  },
  'auth',
  ['context', 'accounts'],
);
