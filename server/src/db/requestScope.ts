import { AsyncLocalStorage } from 'node:async_hooks';
import { ApiError } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';

/**
 * What the database layer (and the picture decoder) may know of the HTTP request it works for, carried
 * through the request's asynchronous work. Work done outside a request (operator commands, start-up,
 * housekeeping) has no scope and is never shed or refused.
 */
export interface RequestScope {
  /** True once the client's connection closed before its answer was written. */
  gone(): boolean;
  /** Most requests that may wait for a database connection; a request beyond it is refused. */
  queueLimit: number;
  /** Set when the request first holds a database connection: from then on it is neither shed nor refused. */
  reachedDatabase: boolean;
  /** Told when the request is refused for a full queue, before the refusal is thrown (sets `Retry-After`). */
  refused(): void;
}

const scopes = new AsyncLocalStorage<RequestScope>();

export function runInRequestScope<T>(scope: RequestScope, work: () => T): T {
  return scopes.run(scope, work);
}

export function currentRequestScope(): RequestScope | undefined {
  return scopes.getStore();
}

export const OVERLOADED_MESSAGE = MESSAGES.overloaded.vi;
/** Seconds a refused client is asked to wait: the queue in front of the database empties in about that long. */
export const OVERLOADED_RETRY_AFTER_SECONDS = 2;

/** The queue in front of a shared resource is full: answered 503 with `Retry-After`. */
export class ServerBusy extends ApiError {
  constructor(what: string) {
    super(503, MESSAGES.overloaded, 503, undefined, what);
  }
}

/** The client left before its request reached the database: the work is dropped (nobody reads the answer). */
export class RequestGone extends ApiError {
  constructor() {
    super(503, MESSAGES.overloaded, 503, undefined, 'client gone');
  }
}

/** Refuses the current request for a full queue of `what`, telling its scope first. */
export function refuseBusy(what: string): ServerBusy {
  currentRequestScope()?.refused();
  return new ServerBusy(what);
}

/**
 * Before a request's first wait for a database connection: throws RequestGone for a client that has
 * gone, ServerBusy when `waiting()` (the requests already waiting) is at the limit. Returns the scope to
 * hand to `connectionWanted` once the connection is there; undefined when the caller is not gated (no
 * request, or one that already reached the database and must be able to finish what it began).
 */
export function beforeDatabase(waiting: () => number): RequestScope | undefined {
  const scope = scopes.getStore();
  if (!scope || scope.reachedDatabase) return undefined;
  if (scope.gone()) throw new RequestGone();
  if (waiting() >= scope.queueLimit) throw refuseBusy('database queue full');
  return scope;
}

/** A gated request got its connection: false if its client left while it waited (give it back, throw RequestGone). */
export function connectionWanted(scope: RequestScope | undefined): boolean {
  if (!scope) return true;
  if (scope.gone()) return false;
  scope.reachedDatabase = true;
  return true;
}
