import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { RequestGate } from '../../db/requestGate.js';
import {
  OVERLOADED_RETRY_AFTER_SECONDS,
  refuseBusy,
  RequestGone,
  runInRequestScope,
  type RequestScope,
} from '../../db/requestScope.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The requests to the API and pages running and waiting (`requestsInProgress`, `databaseQueueLimit`). */
    requestGate: RequestGate;
  }
}

/** Paths whose requests reach the database: the gate applies to them; the app's files pass freely. */
const GATED_PATHS = ['/api/', '/pay', '/einvoice', '/dev/'];

/**
 * Load shedding. Every request runs in a `RequestScope` that the database layer and the picture decoder
 * read. Requests to the API and the pages pass a gate (`RequestGate`): `requestsInProgress` run at once,
 * up to `databaseQueueLimit` wait in order, and the next one is answered 503 with `Retry-After` at once.
 * A request whose client closed its connection before the request reached the database is dropped,
 * in the gate or at the database's own queue: an abandoned write is not applied, an abandoned read
 * costs nothing.
 */
export default globalPlugin(
  async function sheddingPlugin(app) {
    const { requestsInProgress, databaseQueueLimit } = app.settings;
    const gate = new RequestGate(requestsInProgress, databaseQueueLimit);
    app.decorate('requestGate', gate);
    const scopes = new WeakMap<FastifyRequest, RequestScope>();

    app.addHook(
      'onRequest',
      (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
        // An HTTP/1 client does not half-close while it waits for its answer: a read side that ended means
        // the client gave up, even before the socket is closed (and before the request's body is read).
        const socket = request.raw.socket as { destroyed?: boolean; readableEnded?: boolean } | undefined;
        let closedEarly = false;
        let entered = false;
        const ended = () => {
          if (!entered) return;
          entered = false;
          gate.leave();
        };
        reply.raw.once('finish', ended);
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) closedEarly = true;
          ended();
        });
        const scope: RequestScope = {
          gone: () => closedEarly || socket?.destroyed === true || socket?.readableEnded === true,
          queueLimit: databaseQueueLimit,
          reachedDatabase: false,
          refused: () => {
            reply
              .header('retry-after', String(OVERLOADED_RETRY_AFTER_SECONDS))
              .header('cache-control', 'no-store');
          },
        };
        scopes.set(request, scope);
        const run = () => runInRequestScope(scope, done);
        if (!GATED_PATHS.some((prefix) => request.url.startsWith(prefix))) return run();
        const turn = gate.enter(scope);
        if (turn === 'full') return runInRequestScope(scope, () => done(refuseBusy('request queue full')));
        // Nobody reads an answer to a client that left: its socket is closed without one, at no cost.
        const abandon = () => {
          reply.hijack();
          request.raw.socket?.destroy();
          done();
        };
        turn.then(
          () => {
            // The client may have left between its turn coming and this continuation.
            if (scope.gone()) {
              gate.leave();
              return abandon();
            }
            entered = true;
            run();
          },
          (error: Error) => (error instanceof RequestGone ? abandon() : done(error)),
        );
      },
    );

    // The body is read from the socket's events, outside the scope: the hooks after it enter it again.
    const reenter = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const scope = scopes.get(request);
      if (scope) runInRequestScope(scope, done);
      else done();
    };
    app.addHook('preValidation', reenter);
    app.addHook('preHandler', reenter);
  },
  'shedding',
  ['context'],
);
