/*
 * Links contracts registered under the account's phone number to the signed-in account, on the
 * client's request.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { CommonModel } from '../schemas/envelope.js';

export default async function syncRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/Authenticate/SyncContract',
    { onRequest: app.authenticate, schema: { response: { 200: CommonModel } } },
    async (request) => {
      // Works on contracts nobody holds yet. Finding none is also a success, so repeated calls are
      // fine and only the message differs.
      const linked = await app.contracts.linkUnheldOfPhone(request.account.id, request.account.phone);
      return ok(true, linked > 0 ? `Đã đồng bộ ${linked} hợp đồng` : 'Danh sách hợp đồng đã được đồng bộ');
    },
  );
}
