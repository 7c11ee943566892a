import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The splash logo, which the build's small tab icon is made from. */
const LOGO = 'assets/images/logo_splash.png';

/**
 * The picture the built app names as its page icon (`<link rel="icon">` in its index.html), else the
 * logo it is made from; undefined when the app has not been built.
 */
export function findAppIcon(appDist: string): string | undefined {
  const candidates: string[] = [];
  try {
    const html = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
    for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
      if (!/\brel=["']?icon["'\s>]/i.test(tag)) continue;
      const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
      if (href && !/^[a-z]+:|^\/\//i.test(href)) candidates.push(href.split(/[?#]/, 1)[0]);
    }
  } catch {
    // No index.html: nothing was built.
  }
  candidates.push(LOGO);
  const root = path.resolve(appDist);
  for (const candidate of candidates) {
    const file = path.resolve(root, `.${path.posix.normalize(`/${candidate}`)}`);
    if (file.startsWith(root + path.sep) && fs.existsSync(file)) return file;
  }
  return undefined;
}

/**
 * `/favicon.ico`: browsers ask for it on every page that names no icon, and the server's own pages
 * (payment, e-invoice) name this address. It answers with the app's icon (a PNG, which every engine
 * takes at this address), read once at start-up.
 */
export function registerAppIcon(app: FastifyInstance, appDist: string): void {
  const file = findAppIcon(appDist);
  const picture = file ? fs.readFileSync(file) : undefined;
  app.get('/favicon.ico', async (_request, reply) => {
    if (!picture) return reply.code(404).send();
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picture);
  });
}
