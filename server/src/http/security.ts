import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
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
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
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
  });
}

/** API answers are personal: never stored by a browser or a proxy, however the address was spelt. */
export function noStoreOnApi(app: FastifyInstance, prefix: string): void {
  const prefixes = [prefix, '/dev/'];
  app.addHook('onSend', async (request, reply, payload) => {
    if (pathStartsWith(request, prefixes)) {
      reply.header('cache-control', 'no-store');
      reply.header('pragma', 'no-cache');
    }
    return payload;
  });
}
