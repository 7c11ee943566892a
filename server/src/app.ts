import Fastify, { LogController, type FastifyInstance, type RouteOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from './db/database.js';
import { openDatabase } from './db/database.js';
import { registerDevRoutes } from './dev/smsOutbox.js';
import { ApiError } from './http/envelope.js';
import { installErrorHandler } from './http/errorHandler.js';
import { MESSAGES } from './http/messages.js';
import { loggerOptions } from './http/logging.js';
import { installRequestLog } from './http/requestLog.js';
import { answerFrameworkError, refuseNonCanonicalPaths } from './http/canonicalPath.js';
import { noStoreOnApi, registerSecurityHeaders } from './http/security.js';
import { varyByHost } from './http/publicBase.js';
import { registerMediaRoutes } from './media/routes.js';
import pages from './pages/index.js';
import healthRoutes from './routes/health.js';
import authPlugin from './plugins/app/auth.js';
import { invoiceQrCodesPlugin, pushDeliveryPlugin } from './plugins/app/billing.js';
import contextPlugin from './plugins/app/db.js';
import lookupLimitPlugin from './plugins/app/lookupLimit.js';
import picturesPlugin from './plugins/app/pictures.js';
import { repositoryPlugins } from './plugins/app/repositories.js';
import requestLimitsPlugin from './plugins/app/requestLimits.js';
import sheddingPlugin from './plugins/app/shedding.js';
import { apiRoutes } from './routes/index.js';
import type { Settings } from './settings.js';
import { createSmsSender } from './sms/sender.js';
import { registerAppServing } from './static/serveApp.js';

const API_PREFIX = '/api/v1.0';

/** Whole-body limit; routes that take pictures raise their own. */
const DEFAULT_BODY_LIMIT = 256 * 1024;

export interface BuildOptions {
  /** A database opened (and later closed) by the caller; otherwise the app opens one from the settings and closes it. */
  db?: Kysely<Database>;
  logger?: boolean;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** Serve HTTPS with this key and certificate. */
  https?: { key: string; cert: string };
  /** Told of every route as it is added (the reliability suite reads the request schemas this way). */
  onRoute?: (route: RouteOptions) => void;
}

function acceptEmptyJson(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" on bodiless POSTs (GetProfile) and on GETs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, MESSAGES.invalidJson), undefined);
    }
  });
}

/**
 * A route's answers are declared with zod records (`response: { 200: XModel }`) and written by Fastify's
 * compiled serialiser from the same records as JSON Schema: keys in the record's order, a key the record
 * does not have dropped, a missing member refused.
 */
function compileAnswersFromRecords(route: RouteOptions): void {
  const response = route.schema?.response as Record<string, unknown> | undefined;
  if (!response) return;
  const compiled: Record<string, unknown> = {};
  for (const [status, schema] of Object.entries(response)) {
    if (!(schema instanceof z.ZodType)) {
      compiled[status] = schema;
      continue;
    }
    const { $schema: _draft, ...json } = z.toJSONSchema(schema, {
      io: 'output',
      target: 'draft-07',
      unrepresentable: 'any',
    });
    compiled[status] = json;
  }
  route.schema = { ...route.schema, response: compiled };
}

/** The balancers' addresses (a forwarded address is believed only from them), or a number of hops. */
function trustProxyOption(
  trust: Settings['trustProxy'],
): string[] | false | ((a: string, hop: number) => boolean) {
  if (Array.isArray(trust)) return trust;
  return trust > 0 ? (_address, hop) => hop < trust : false;
}

export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(opts.https ? { https: opts.https } : {}),
    logger: opts.logger === false ? false : loggerOptions(settings.logLevel, opts.logStream),
    // One line per request instead of Fastify's two (`http/requestLog.ts`).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    // A stopping process finishes the requests of its open connections (and closes each after its
    // answer, `routes/health.ts`) instead of answering them 503.
    return503OnClosing: false,
    trustProxy: trustProxyOption(settings.trustProxy),
  }) as unknown as FastifyInstance;
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  installRequestLog(app, settings.slowRequestMs);
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onRoute', compileAnswersFromRecords);

  let db = opts.db;
  if (!db) {
    const opened = await openDatabase(settings);
    db = opened.db;
    app.addHook('onClose', async () => opened.close());
  }

  await app.register(contextPlugin, { settings, db });
  // First of the request hooks: everything after it, authentication too, runs in the request's scope.
  await app.register(sheddingPlugin);
  for (const repository of repositoryPlugins) await app.register(repository);
  await app.register(picturesPlugin);
  await app.register(invoiceQrCodesPlugin);
  await app.register(pushDeliveryPlugin);
  app.decorate('sms', createSmsSender(settings, db));
  installErrorHandler(app);
  acceptEmptyJson(app);
  await registerSecurityHeaders(app, settings);
  varyByHost(app);
  noStoreOnApi(app, `${API_PREFIX}/`);
  refuseNonCanonicalPaths(app);
  // Before authentication: every request is counted, a refused token too.
  await app.register(requestLimitsPlugin);
  await app.register(authPlugin);
  await app.register(healthRoutes);
  await app.register(lookupLimitPlugin);

  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(pages);
  await registerMediaRoutes(app);
  if (settings.devMode) await registerDevRoutes(app);
  await registerAppServing(app, settings);
  return app;
}
