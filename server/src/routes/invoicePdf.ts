import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { notFound } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { BreakdownParams } from '../schemas/waterUse.js';

/** The holder's own invoice as a PDF: the bytes themselves, not the envelope (failures are). */
export default async function invoicePdfRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  // After the API's own `no-store` (a root hook, which runs first): the copy is this customer's alone.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode === 200) reply.header('cache-control', 'private, no-store');
    return payload;
  });

  app.get('/Invoice/Pdf/:id', { schema: { params: BreakdownParams } }, async (request, reply) => {
    const pdf = await app.invoicePdfs.forHolder(request.account.id, request.params.id);
    if (!pdf) throw notFound(MESSAGES.invoiceNotFound);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${pdf.fileName}"`)
      .send(pdf.bytes);
  });
}
