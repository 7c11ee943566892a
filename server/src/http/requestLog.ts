import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskUrl } from './logging.js';

/** The error a request failed with, kept from `onError` until its answer is logged. */
const failures = new WeakMap<FastifyRequest, Error>();

/**
 * One log line per answered request, written when the answer has gone out: the method, the matched
 * route's pattern (`/api/v1.0/Invoice/FindInvoice/:page`, never the address with its ids and tokens),
 * the status, the milliseconds, the bytes of the body and the request id; about 150 bytes, where
 * Fastify's own two lines (request and answer, with the client's headers) took about 600.
 *
 * A request that failed (status 500 and above, but 503, with an error) is logged in full at level error: the
 * masked address, the client and the error with its stack. One slower than `SLOW_REQUEST_MS` is
 * logged the same way at level warn. An address without a route (404) is logged masked, since it has
 * no pattern. Each route's `logLevel` still applies (health checks log only their failures).
 */
export function installRequestLog(app: FastifyInstance, slowRequestMs: number): void {
  app.addHook('onError', async (request, _reply, error) => {
    failures.set(request, error);
  });
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const length = reply.getHeader('content-length');
    const route = request.routeOptions.url;
    const line: Record<string, unknown> = {
      method: request.method,
      route: route ?? null,
      status,
      ms,
      bytes: length === undefined ? null : Number(length),
    };
    // A 503 (database outage, shedding) is logged once per outage where it is decided, not per request.
    const error = status >= 500 && status !== 503 ? failures.get(request) : undefined;
    const slow = ms >= slowRequestMs;
    if (route === undefined || error || slow) line.url = maskUrl(request.url);
    if (error || slow) line.client = request.ip;
    if (error) {
      line.err = error;
      request.log.error(line, 'request failed');
    } else if (slow) {
      request.log.warn(line, 'slow request');
    } else {
      request.log.info(line);
    }
  });
}
