import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { publicBase } from '../http/publicBase.js';
import { loadVapidKeys } from '../push/vapid.js';
import type { Settings } from '../settings.js';
import { registerAppIcon } from './appIcon.js';
import { chooseVariant, findPictureVariants, type PictureVariants } from './pictureVariants.js';

/** What the app reads from `config.json` before it mounts. */
interface DeploymentConfig {
  serverRoot: string;
  /** The web part of the Firebase settings; their service account never leaves the server. */
  firebase?: Omit<NonNullable<Settings['firebase']>, 'serviceAccountJson'>;
  vapidPublicKey?: string;
  hotline: string;
  companyWebsite: string;
  storePage: string;
  einvoiceLookup: string;
}

function deploymentConfig(settings: Settings, serverRoot: string, vapidPublicKey: string): DeploymentConfig {
  const firebase = settings.firebase;
  return {
    serverRoot,
    ...(firebase
      ? {
          firebase: {
            apiKey: firebase.apiKey,
            appId: firebase.appId,
            messagingSenderId: firebase.messagingSenderId,
            projectId: firebase.projectId,
            storageBucket: firebase.storageBucket,
            ...(firebase.vapidKey ? { vapidKey: firebase.vapidKey } : {}),
          },
        }
      : {}),
    vapidPublicKey,
    hotline: settings.hotline,
    companyWebsite: settings.companyWebsite,
    storePage: settings.storePage,
    einvoiceLookup: settings.einvoiceLookup,
  };
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nước Sạch</title></head>
<body><h1>Nước Sạch API</h1><p>The app has not been built yet: run <code>npm run build</code>, then restart the server.</p></body></html>`;

/** Paths of the server itself; everything else that is not a file belongs to the app's own routes. */
function isServerPath(url: string): boolean {
  return /^\/(api|dev|media|pay|einvoice)(\/|$|\?)/.test(url);
}

/** Build output named by its content hash (also its compressed copies and picture variants): it never changes. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(?:\.(?:br|gz|webp|avif))?$/;

/** An address that may name a PNG or JPEG picture (checked before anything else, on every request). */
const PICTURE_ADDRESS = /\.(?:png|jpe?g)(?:\?|$)/i;

/**
 * Answers a request for a PNG or JPEG picture that has WebP/AVIF variants with the smallest one its
 * `Accept` header names, at the same address; every such address varies by `Accept`, the original too.
 * The path is only looked up among the variants found at start-up; it never names a file by itself.
 */
function negotiatePictures(variants: PictureVariants) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (variants.size === 0 || (request.method !== 'GET' && request.method !== 'HEAD')) return;
    if (!PICTURE_ADDRESS.test(request.url)) return;
    let pathName: string;
    try {
      pathName = path.posix.normalize(decodeURIComponent(request.url.split('?', 1)[0]));
    } catch {
      return;
    }
    const forPicture = variants.get(pathName);
    if (!forPicture) return;
    reply.header('vary', 'Accept');
    const chosen = chooseVariant(forPicture, request.headers.accept);
    if (chosen) return reply.sendFile(chosen.file);
  };
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept === '' || accept.includes('text/html') || accept.includes('*/*');
}

/**
 * Serves the built app with a fallback to index.html for the app's own routes, and its config.json,
 * made for the address each client used (so a phone on the local network gets that network address).
 */
export async function registerAppServing(app: FastifyInstance, settings: Settings): Promise<void> {
  const { publicKey } = await loadVapidKeys(settings, app.db);
  app.get('/config.json', async (request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .send(deploymentConfig(settings, publicBase(request, settings), publicKey)),
  );

  registerAppIcon(app, settings.appDist);

  const indexFile = path.join(settings.appDist, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    // Before the static route, so that a picture request can be answered with its variant.
    app.addHook('onRequest', negotiatePictures(findPictureVariants(settings.appDist)));
    await app.register(fastifyStatic, {
      root: settings.appDist,
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz beside each text file; the client's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      // Source maps show the app's whole source; a release server keeps them to itself.
      allowedPath: (pathName) => settings.devMode || !/\.map$/i.test(pathName),
      setHeaders(reply, filePath) {
        // Hashed build output never changes under its name; the rest must be checked on each load.
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`) && HASHED_FILE.test(filePath);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (filePath.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const spaRoute = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url);
    if (spaRoute && built && wantsHtml(request) && !path.extname(request.url.split('?')[0])) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure(404, MESSAGES.addressNotFound, 404));
  });
}
