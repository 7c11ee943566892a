import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { failure } from './envelope.js';
import { MESSAGES } from './messages.js';

export const DATABASE_UNAVAILABLE_MESSAGE = MESSAGES.databaseUnavailable.vi;

/** Seconds a client is asked to wait before trying again. */
const RETRY_AFTER_SECONDS = 5;

/** A burst of outage failures ends after this long without one; the next failure starts a new burst. */
const OUTAGE_QUIET_MS = 10_000;

/** Socket errors of a connection that could not be made or was cut. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's own codes for a server that is not there for us: connection exceptions (class 08), the
 * server shutting down or starting up (57P01–57P03), too many connections (53300).
 */
function isUnavailableSqlState(code: string): boolean {
  return /^08[0-9A-Z]{3}$/.test(code) || ['57P01', '57P02', '57P03', '53300'].includes(code);
}

/** Messages of the pg client for a connection lost or never made, which carry no code. */
const CLIENT_MESSAGES = [
  /^Connection terminated/i,
  /^timeout exceeded when trying to connect/i,
  /^Client has encountered a connection error/i,
  /^Connection ended unexpectedly/i,
];

/** True when an error says the database cannot be reached, rather than that a query was wrong. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || isUnavailableSqlState(code))) return true;
  if (CLIENT_MESSAGES.some((pattern) => pattern.test(error.message))) return true;
  // Connecting to a name with several addresses fails with one error per address.
  if (error instanceof AggregateError && error.errors.some((e) => isDatabaseUnavailable(e, depth + 1)))
    return true;
  return isDatabaseUnavailable(error.cause, depth + 1);
}

/**
 * Logs an outage once per burst instead of once per request: the first failure is logged with the
 * database's short reason (no stack), the rest are counted, and the end of the burst is logged with
 * the count and how long it lasted.
 */
export class OutageLog {
  private burst: { startedAt: number; lastAt: number; refused: number } | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly quietMs = OUTAGE_QUIET_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get inBurst(): boolean {
    return this.burst !== null;
  }

  record(error: Error): void {
    const at = this.now();
    if (this.burst) {
      this.burst.refused++;
      this.burst.lastAt = at;
      return;
    }
    this.burst = { startedAt: at, lastAt: at, refused: 1 };
    const code = (error as { code?: unknown }).code;
    this.log.error(
      {
        database: { code: typeof code === 'string' ? code : undefined, reason: error.message.slice(0, 200) },
      },
      'database unavailable: answering 503 until it returns',
    );
    this.arm();
  }

  /** Ends a burst now (the server closes). */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.finish();
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    const burst = this.burst;
    if (!burst) return;
    const wait = Math.max(0, burst.lastAt + this.quietMs - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.burst && this.now() - this.burst.lastAt >= this.quietMs) this.finish();
      else this.arm();
    }, wait);
    this.timer.unref();
  }

  private finish(): void {
    const burst = this.burst;
    if (!burst) return;
    this.burst = null;
    this.log.warn(
      {
        database: {
          refused: burst.refused,
          seconds: Math.round((burst.lastAt - burst.startedAt) / 100) / 10,
        },
      },
      'database outage over: no failure for a while',
    );
  }
}

/**
 * The outage answer of an app's error handler: for an error that says the database is away, answers
 * 503 with a message to try again and a `Retry-After`, logged once per burst, and returns the reply;
 * for any other error, returns null.
 */
export function outageAnswer(
  app: FastifyInstance,
): (error: unknown, reply: FastifyReply) => FastifyReply | null {
  const log = new OutageLog(app.log);
  app.addHook('onClose', async () => log.close());
  return (error, reply) => {
    if (!isDatabaseUnavailable(error)) return null;
    log.record(error as Error);
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .header('cache-control', 'no-store')
      .send(failure(503, MESSAGES.databaseUnavailable, 503));
  };
}
