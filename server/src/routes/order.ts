import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { orderOfAccount, paymentResultRecord } from '../billing/orders.js';
import { notFound, ok } from '../http/envelope.js';
import { IdParams } from '../schemas/invoice.js';

export default async function (instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/Order/Detail/:id',
    { onRequest: app.authenticate, schema: { params: IdParams } },
    async (request) => {
      const order = await orderOfAccount(app.db, request.account.id, request.params.id);
      if (!order) throw notFound('Không tìm thấy giao dịch');
      return ok(paymentResultRecord(order));
    },
  );
}
