import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';

const LOGO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'logos');
const LOGO_NAME = /^[a-z0-9-]{1,40}\.svg$/;

const notFound = () => new ApiError(404, MESSAGES.fileNotFound);

/** Company logos (our own files) and avatars (uploaded, already checked and stripped). */
export async function registerMediaRoutes(app: FastifyInstance): Promise<void> {
  // Pictures may be shown by a shell or a development server on another origin.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/media/') && reply.statusCode === 200) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });

  app.get<{ Params: { name: string } }>('/media/logos/:name', async (request, reply) => {
    const { name } = request.params;
    if (!LOGO_NAME.test(name)) throw notFound();
    const file = path.join(LOGO_DIR, name);
    const bytes = await fs.promises.readFile(file).catch(() => null);
    if (!bytes) throw notFound();
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(bytes);
  });

  app.get<{ Params: { name: string } }>('/media/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await app.pictures.readAvatar(name);
    if (!picture) throw notFound();
    // Names are never reused (a new picture gets a new name), so the picture may be cached for long.
    return reply
      .type(picture.mediaType)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(picture.bytes);
  });
}
