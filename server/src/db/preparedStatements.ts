import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * Planning the invoice list took about three times as long as running it (1 ms against 0.35 ms).
 * A named statement is parsed once per connection and, after a few runs, PostgreSQL keeps one
 * generic plan for it, so repeated statements skip planning. Only parameterised data statements are
 * named: their text comes from the code, never from a client, so there are few of them; statements
 * without parameters (DDL, transaction control) keep the simple protocol.
 */
const NAMED_STATEMENT = /^\s*(select|with|insert|update|delete)\b/i;
/**
 * `*` in a select or returning list: a prepared statement whose columns change under it (a migration
 * while this process serves) fails with "cached plan must not change result type", so these stay
 * unnamed. `count(*)` is not matched.
 */
const STAR_LIST = /(^|[\s,])("[^"]*"\.)?\*(\s|,|$)/;
/** Past this many distinct texts (one process's working set is far smaller) statements stay unnamed. */
const MAX_KNOWN_TEXTS = 500;

/** Text to statement name, or null for a text that stays unnamed. */
const names = new Map<string, string | null>();
let named = 0;

/** The name a parameterised statement runs under, or undefined to leave it unnamed. */
export function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= MAX_KNOWN_TEXTS) return undefined;
    name = NAMED_STATEMENT.test(text) && !STAR_LIST.test(text) ? `k${++named}` : null;
    names.set(text, name);
  }
  return name ?? undefined;
}

const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();

function preparingClient(client: pg.PoolClient): PostgresPoolClient {
  let facade = wrapped.get(client);
  if (!facade) {
    facade = {
      query<R>(text: string, values: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
        const name = values.length > 0 ? statementName(text) : undefined;
        const config = { name, text, values: values as unknown[] };
        return client.query(config) as unknown as Promise<PostgresQueryResult<R>>;
      },
      release: (destroy?: boolean) => client.release(destroy),
    } as PostgresPoolClient;
    wrapped.set(client, facade);
  }
  return facade;
}

/** The pool as Kysely's PostgreSQL dialect sees it, naming repeated statements on the way. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => preparingClient(await pool.connect()),
    end: () => pool.end(),
  };
}
