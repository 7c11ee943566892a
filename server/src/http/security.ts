import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { pathStartsWith } from './canonicalPath.js';

const FIREBASE_CONNECT = [
  'https://fcm.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/**
 * Headers on every answer. Scripts come only from our origin and never inline; 'wasm-unsafe-eval'
 * lets the barcode decoder compile its WebAssembly. Style attributes stay allowed because the cropper
 * and the screen kit set inline styles; no script can be injected through them.
 */
function securityHeaderOptions(settings: Settings): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...(settings.firebase ? FIREBASE_CONNECT : [])],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'media-src': ["'self'", 'blob:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // A self-signed certificate on a local address must stay bypassable, so HSTS only behind a real HTTPS front.
    strictTransportSecurity:
      settings.publicBaseUrl?.startsWith('https://') && !settings.https ? { maxAge: 15552000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * The header lines helmet writes for these options, asked of helmet once on a throw-away instance. They
 * depend on the settings only, never on the request, so nothing is rebuilt or parsed per answer.
 */
async function computeSecurityHeaders(options: FastifyHelmetOptions): Promise<Array<[string, string]>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  let lines: Array<[string, string]> = [];
  probe.get('/', async (_request, reply) => {
    // Only helmet's hooks have run yet: every header on the raw answer is one of its own.
    // Names in the spelling helmet gave them (the typings of this Node lack getRawHeaderNames).
    const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] };
    lines = raw.getRawHeaderNames().map((name) => [name, String(raw.getHeader(name))]);
    return '';
  });
  await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  if (lines.length === 0) throw new Error('helmet wrote no security headers');
  return lines;
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const lines = await computeSecurityHeaders(securityHeaderOptions(settings));
  const names = lines.map(([name]) => name);
  const values = lines.map(([, value]) => value);
  // Written on the raw answer, as helmet does, so they keep their place and spelling ahead of the route's own.
  app.addHook('onRequest', function securityHeaders(_request, reply, done) {
    const raw = reply.raw;
    for (let i = 0; i < names.length; i++) raw.setHeader(names[i], values[i]);
    done();
  });
}

/** API answers are personal: never stored by a browser or a proxy, however the address was spelt. */
export function noStoreOnApi(app: FastifyInstance, prefix: string): void {
  const prefixes = [prefix, '/dev/'];
  // A callback hook: no promise per answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (pathStartsWith(request, prefixes)) {
      // An answer that says more (a customer's photo: "private, no-store") keeps its words, never less.
      const own = reply.getHeader('cache-control');
      if (typeof own !== 'string' || !/(^|,)\s*no-store\s*(,|$)/.test(own))
        reply.header('cache-control', 'no-store');
      reply.header('pragma', 'no-cache');
    }
    done(null, payload);
  });
}
