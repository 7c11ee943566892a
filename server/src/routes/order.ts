import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { paymentResultRecord } from '../billing/orders.js';
import { notFound, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { IdParams } from '../schemas/invoice.js';
import { PaymentResultModel } from '../schemas/order.js';

export default async function orderRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/Order/Detail/:id',
    { schema: { params: IdParams, response: { 200: PaymentResultModel } } },
    async (request) => {
      const order = await app.orders.ofAccount(request.account.id, request.params.id);
      if (!order) throw notFound(MESSAGES.orderNotFound);
      return ok(paymentResultRecord(order));
    },
  );
}
