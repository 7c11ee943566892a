import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.js';
import { inRequestLanguage } from './language.js';
import { MESSAGES } from './messages.js';

/**
 * A percent-encoded letter, digit or one of "-._~" (RFC 3986's unreserved characters, which are never
 * encoded in a normal address) and an encoded slash or backslash, which would cut the path differently
 * once decoded.
 */
const NEEDLESS_ESCAPE = /%(?:[46][1-9A-F]|[57][0-9A]|3[0-9]|2[DEF]|5[CF]|7E)/i;

/** The path of a request address without its query, as it came. */
function rawPath(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The path with every percent escape decoded, or null when an escape is malformed. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(rawPath(url));
  } catch {
    return null;
  }
}

/**
 * True when the path spells a character it need not escape: the router decodes escapes, so
 * `/%61pi/v1.0/...` would reach the same handler as `/api/v1.0/...` while looking like another address.
 */
function isNonCanonicalPath(url: string): boolean {
  return NEEDLESS_ESCAPE.test(rawPath(url)) || decodedPath(url) === null;
}

/**
 * True when the request belongs under one of the prefixes by any of its names: the matched route's own
 * pattern (whatever spelling reached it), the decoded path or the path as it came. Limits and cache
 * headers decide with this, so no spelling of an address escapes them.
 */
export function pathStartsWith(request: FastifyRequest, prefixes: readonly string[]): boolean {
  // Cheapest first: the route's pattern answers for nearly every request; the decoded path last.
  const under = (name: string | null | undefined) =>
    name != null && prefixes.some((prefix) => name.startsWith(prefix));
  return under(request.routeOptions.url) || under(rawPath(request.url)) || under(decodedPath(request.url));
}

/**
 * Answers 400 to an address that escapes what it need not, before any route, limit or handler sees it:
 * every address has one spelling, so a limit or header keyed on the address cannot be walked around.
 */
export function refuseNonCanonicalPaths(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isNonCanonicalPath(request.url)) return;
    reply.header('cache-control', 'no-store');
    return reply.code(400).send(failure(400, MESSAGES.invalidAddress, 400));
  });
}

/**
 * The router's own refusals (an address whose escapes do not decode, an overlong parameter), which
 * reach no hook or error handler: answered as the same envelope, never stored.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.header('cache-control', 'no-store');
  // These answers pass no route's hooks, so they are put in the request's language here.
  if (error.code === 'FST_ERR_ASYNC_CONSTRAINT') {
    void reply.code(500).send(inRequestLanguage(request, reply, failure(500, MESSAGES.serverBusy, 500)));
    return;
  }
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply
    .code(status)
    .send(inRequestLanguage(request, reply, failure(status, MESSAGES.invalidAddress, status)));
}
