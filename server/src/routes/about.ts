import type { FastifyInstance } from 'fastify';
import { publicBase } from '../billing/base-url.js';
import { ok } from '../http/envelope.js';

export default async function (app: FastifyInstance): Promise<void> {
  app.get('/About/ExtendList/Vi', { onRequest: app.authenticate }, async (request) => {
    const pages = await app.db.selectFrom('help_pages').selectAll().orderBy('sort').orderBy('id').execute();
    const base = publicBase(request, app.settings);
    return ok(
      pages.map((page) => ({
        id: page.id,
        title: page.title,
        description: page.description,
        url: page.url || `${base}about/${page.id}`,
        sort: page.sort,
      })),
    );
  });
}
