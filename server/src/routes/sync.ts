import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { commonModel } from '../schemas/envelope.js';

/**
 * Synchronising takes the company records as the truth: every customer registered with the account's
 * phone number that no account holds yet is linked to it.
 */
export default async function syncRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  app.get(
    '/Authenticate/SyncContract',
    { onRequest: app.authenticate, schema: { response: { 200: commonModel } } },
    async (request) => {
      const { id: accountId, phone } = request.account;
      const linked = await db
        .insertInto('contracts')
        .columns(['account_id', 'customer_id'])
        .expression((eb) =>
          eb
            .selectFrom('customers as cu')
            .select([eb.val(accountId).as('account_id'), 'cu.id'])
            .where('cu.phone', '=', phone)
            .where((w) =>
              w.not(
                w.exists(
                  w.selectFrom('contracts as ct').select('ct.id').whereRef('ct.customer_id', '=', 'cu.id'),
                ),
              ),
            ),
        )
        .onConflict((oc) => oc.columns(['account_id', 'customer_id']).doNothing())
        .returning('id')
        .execute();
      const message =
        linked.length > 0 ? `Đã đồng bộ ${linked.length} hợp đồng` : 'Danh sách hợp đồng đã được đồng bộ';
      return ok(true, message);
    },
  );
}
