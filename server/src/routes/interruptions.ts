/*
 * Lists the water interruptions that `app.interruptions` finds current or coming for the signed-in
 * account, each turned into a record in the language the request asks for.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { requestLanguage } from '../http/language.js';
import { interruptionRecord } from '../interruptions/records.js';
import { InterruptionListModel } from '../schemas/interruption.js';

export default async function interruptionRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/Notice/Interruptions',
    { schema: { response: { 200: InterruptionListModel } } },
    async (request) => {
      // One instant serves both the query and every record, so a row cannot be selected at one
      // time and described at a later one.
      const now = new Date();
      const language = requestLanguage(request.headers['accept-language']);
      const rows = await app.interruptions.currentAndComing(request.account.id, now);
      return ok(rows.map((row) => interruptionRecord(row, language, now)));
    },
  );
}
