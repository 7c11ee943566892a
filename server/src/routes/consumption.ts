/*
 * Serves water use for a customer and the breakdown of an invoice, both worked out by
 * `app.waterUse`. Each route passes the signed-in account's id along with the requested code or
 * id, and turns an empty result into a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { notFound, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import {
  BreakdownParams,
  ConsumptionModel,
  ConsumptionRequest,
  InvoiceBreakdownModel,
} from '../schemas/waterUse.js';

/** A held customer's water use month by month, and what one of its invoices was computed from. */
export default async function consumptionRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/Invoice/Consumption',
    { schema: { body: ConsumptionRequest, response: { 200: ConsumptionModel } } },
    async (request) => {
      // The account id goes into the look-up itself, so there is no separate ownership check here;
      // dropping the argument would remove it.
      const found = await app.waterUse.consumption(request.account.id, request.body.customerCode);
      if (!found) throw notFound(MESSAGES.customerNotFound);
      return ok(found);
    },
  );

  app.get(
    '/Invoice/Breakdown/:id',
    { schema: { params: BreakdownParams, response: { 200: InvoiceBreakdownModel } } },
    async (request) => {
      const found = await app.waterUse.breakdown(request.account.id, request.params.id);
      if (!found) throw notFound(MESSAGES.invoiceNotFound);
      return ok(found);
    },
  );
}
