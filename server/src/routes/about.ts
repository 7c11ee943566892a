/*
 * Answers the help pages as a list, reading them from `app.services` on each request and giving
 * every entry a link.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { publicBase } from '../http/publicBase.js';
import { ExtendListModel } from '../schemas/about.js';

export default async function aboutRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get('/About/ExtendList/Vi', { schema: { response: { 200: ExtendListModel } } }, async (request) => {
    // `base` is joined to the path without a separator, so it has to end in a slash: a page with
    // id 7 and an empty `url` gets `base` followed by `about/7`.
    const base = publicBase(request, app.settings);
    const pages = await app.services.helpPages();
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
