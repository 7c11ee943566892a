import rateLimit from '@fastify/rate-limit';
import { changeFeedOf } from '../../db/database.js';
import { pathStartsWith } from '../../http/canonicalPath.js';
import { ApiError } from '../../http/envelope.js';
import { MESSAGES } from '../../http/messages.js';
import { sharedLimitStore, SWEEP_EVERY_MS, sweepRequestCounts } from '../../http/sharedLimitStore.js';
import { globalPlugin } from '../globalPlugin.js';

/** Paths that reach the database or hold tokens: the general request limit applies to them. */
const LIMITED_PATHS = ['/api/v1.0/', '/pay', '/einvoice', '/dev/'];

/**
 * The request limits. Routes with their own limit (`config: { rateLimit }`, the sign-in endpoints)
 * are counted by it in their own hook. The general limit is a hook of the root instance: it runs
 * before any route's own hooks, authentication among them, so a refused token is counted like any
 * other request, and once a client is over its limit its requests reach neither the token check
 * nor the session look-up behind it.
 *
 * On PostgreSQL every limit counts in the database, so that all the processes serving one database
 * share it; the embedded database belongs to one process, whose memory counts.
 */
export default globalPlugin(
  async function requestLimitsPlugin(app) {
    const { settings } = app;
    const shared = changeFeedOf(app.db)?.kind === 'postgres';
    if (shared) {
      const sweep = setInterval(() => {
        sweepRequestCounts(app.db).catch((error: Error) =>
          app.log.warn({ err: error }, 'request counts: sweep failed'),
        );
      }, SWEEP_EVERY_MS);
      sweep.unref();
      app.addHook('onClose', async () => clearInterval(sweep));
    }
    await app.register(rateLimit, {
      // No hook per route from the plugin: the general limit is the root hook below.
      global: false,
      ...(shared ? { store: sharedLimitStore(app.db) } : {}),
      errorResponseBuilder: () => new ApiError(429, MESSAGES.tooManyRequests, 429),
    });
    if (!settings.rateLimit) return;
    const general = app.createRateLimit({
      max: settings.requestsPerMinute,
      timeWindow: '1 minute',
      // The app's own files and pictures cost nothing to serve; counting them would throttle a page load.
      allowList: (request) => !pathStartsWith(request, LIMITED_PATHS),
    });
    app.addHook('onRequest', async (request, reply) => {
      const verdict = await general(request);
      if (verdict.isAllowed || !verdict.isExceeded) return;
      reply.header('retry-after', String(verdict.ttlInSeconds));
      throw new ApiError(429, MESSAGES.tooManyRequests, 429);
    });
  },
  'request-limits',
  ['context'],
);
