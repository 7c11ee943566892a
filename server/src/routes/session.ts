import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { revokeFamily } from '../auth/refreshTokens.js';
import { ok } from '../http/envelope.js';
import { contractsSyncedMessage, MESSAGES } from '../http/messages.js';
import { CommonModel } from '../schemas/envelope.js';

/** The `Authenticate/` endpoints of a signed-in account: its contracts by phone, and its sign-out. */
export default async function sessionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get('/Authenticate/SyncContract', { schema: { response: { 200: CommonModel } } }, async (request) => {
    const linked = await app.contracts.linkUnheldOfPhone(request.account.id, request.account.phone);
    return ok(true, contractsSyncedMessage(linked));
  });

  // Sign-out: the sign-in this access token belongs to ends here, its refresh tokens and access tokens
  // with it; the account's other sign-ins (other devices) stay open.
  app.post('/Authenticate/Logout', { schema: { response: { 200: CommonModel } } }, async (request) => {
    await revokeFamily(app.db, request.account.familyId);
    return ok(true, MESSAGES.signedOut);
  });
}
