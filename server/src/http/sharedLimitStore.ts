import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';

/** How often a process deletes the counts whose window has ended (any process may: the delete is idempotent). */
export const SWEEP_EVERY_MS = 5 * 60_000;
/** Clients remembered as over their limit, per limit; past this the oldest are forgotten (and asked about again). */
const OVER_REMEMBERED = 10_000;

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Over {
  /** Local clock (ms) at which the client's window ends. */
  until: number;
  current: number;
}

/**
 * Counts one request of `key` and answers the count of its window and the milliseconds left of it, in
 * one statement: the upsert locks the row, so requests counted at the same time by any process each
 * see their own count. A window that has ended starts again at 1 (a fixed window, as the in-memory
 * store counts). The clock is the database's, the same for every process. The statement runs in the
 * request's own scope, so it waits for a connection (or is refused one) like the request's other
 * statements.
 */
async function countRequest(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
): Promise<{ hits: number; ttl: number }> {
  const { rows } = await db.executeQuery<{ hits: number; ttl: number }>(
    CompiledQuery.raw(COUNT_REQUEST, [key, windowMs]),
  );
  return rows[0];
}

/** Compiled once: the statement is the same for every request, only its two values change. */
const COUNT_REQUEST = `
  insert into request_counts as c (key, hits, window_ends)
  values ($1, 1, now() + make_interval(secs => $2::float8 / 1000))
  on conflict (key) do update
  set hits = case when c.window_ends <= now() then 1 else c.hits + 1 end,
      window_ends = case when c.window_ends <= now() then excluded.window_ends else c.window_ends end
  returning hits, greatest(0, ceil(extract(epoch from (window_ends - now())) * 1000))::int as ttl
`;

/** Deletes the counts whose window has ended. */
export async function sweepRequestCounts(db: Kysely<Database>): Promise<number> {
  const result = await sql`delete from request_counts where window_ends < now()`.execute(db);
  return Number(result.numAffectedRows ?? 0);
}

/** The name a limit's counts are kept under: the route's method and path, or "general" for a limit made in code. */
function limitName(routeOptions: { routeInfo?: { method?: string | string[]; url?: string } }): string {
  const route = routeOptions.routeInfo;
  if (!route?.url) return 'general';
  return `${[route.method ?? ''].flat().join(',')} ${route.url}`;
}

/**
 * A `@fastify/rate-limit` store whose counts are rows of PostgreSQL, so that every process on the
 * database counts against the same limits. A client known to be over its limit is answered from
 * memory until its window ends: the shared count only grows within a window, so the answer is the
 * one the database would give, and a flood from one client costs no statement per request.
 */
class SharedLimitStore implements FastifyRateLimitStore {
  private readonly over = new Map<string, Over>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly name: string,
  ) {}

  incr(key: string, answer: Answer, timeWindow: number, max: number): void {
    const now = Date.now();
    const known = this.over.get(key);
    if (known && known.until > now) {
      known.current++;
      answer(null, { current: known.current, ttl: known.until - now });
      return;
    }
    if (known) this.over.delete(key);
    countRequest(this.db, `${this.name}|${key}`, timeWindow).then(
      ({ hits, ttl }) => {
        if (hits > max) this.remember(key, { until: Date.now() + ttl, current: hits });
        answer(null, { current: hits, ttl });
      },
      (error: Error) => answer(error),
    );
  }

  private remember(key: string, over: Over): void {
    if (this.over.size >= OVER_REMEMBERED) {
      const oldest = this.over.keys().next();
      if (!oldest.done) this.over.delete(oldest.value);
    }
    this.over.set(key, over);
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedLimitStore(this.db, limitName(routeOptions as Parameters<typeof limitName>[0]));
  }
}

/** The store class `@fastify/rate-limit` instantiates (it passes its options, which this store does not need). */
export function sharedLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  return class extends SharedLimitStore {
    constructor() {
      super(db, 'default');
    }
  };
}
