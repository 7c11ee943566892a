/*
 * Reads and saves one account's alert choices through `app.alertSettings`; both routes answer in
 * the same model, so a client can handle either answer alike.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { AlertSettingsModel, SetAlertSettingsRequest } from '../schemas/alerts.js';

/** Which alerts the signed-in account receives (unusual use, due-date reminders). */
export default async function alertsRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get('/Profile/AlertSettings', { schema: { response: { 200: AlertSettingsModel } } }, async (request) =>
    ok(await app.alertSettings.of(request.account.id)),
  );

  // The account id comes from the signed-in request and is passed apart from the body, so the body
  // does not choose whose settings are saved.
  app.post(
    '/Profile/SetAlertSettings',
    { schema: { body: SetAlertSettingsRequest, response: { 200: AlertSettingsModel } } },
    async (request) =>
      ok(await app.alertSettings.save(request.account.id, request.body), MESSAGES.alertSettingsSaved),
  );
}
