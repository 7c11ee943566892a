import { parse, protocol, type PGlite } from '@electric-sql/pglite';
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type pg from 'pg';
import { beforeDatabase, connectionWanted, RequestGone, type RequestScope } from './requestScope.js';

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

function preparingClient(client: pg.PoolClient, named: boolean): PostgresPoolClient {
  let facade = wrapped.get(client);
  if (!facade) {
    facade = {
      query<R>(text: string, values: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
        const name = named && values.length > 0 ? statementName(text) : undefined;
        const config = { name, text, values: values as unknown[] };
        return client.query(config) as unknown as Promise<PostgresQueryResult<R>>;
      },
      release: (destroy?: boolean) => client.release(destroy),
    } as PostgresPoolClient;
    wrapped.set(client, facade);
  }
  return facade;
}

/**
 * The pool as Kysely's PostgreSQL dialect sees it, naming repeated statements on the way (unless
 * `named` is false). A request whose client has gone, or that finds the pool's queue at its limit,
 * gets no connection.
 */
export function preparingPool(pool: pg.Pool, { named = true }: { named?: boolean } = {}): PostgresPool {
  return {
    connect: async () => {
      const scope = beforeDatabase(() => pool.waitingCount);
      const client = await pool.connect();
      if (!connectionWanted(scope)) {
        client.release();
        throw new RequestGone();
      }
      return preparingClient(client, named);
    },
    end: () => pool.end(),
  };
}

/**
 * The embedded PGlite, with the same named statements. Its own `query` sends every statement as an
 * unnamed one in six calls into the WebAssembly backend (parse, describe, bind, describe, execute,
 * sync): the statement is parsed, analysed and planned on every run. Here a named statement is parsed
 * and described once; each run is then one call of bind, describe, execute and sync, and PostgreSQL
 * keeps one generic plan for it after a few runs, as on a server.
 */
export class PreparingPgliteDialect implements Dialect {
  constructor(private readonly client: PGlite) {}

  createAdapter() {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new PreparingPgliteDriver(this.client);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }
}

/** Parameter types of the statements prepared in each embedded database, by statement name. */
const preparedIn = new WeakMap<PGlite, Map<string, number[]>>();

class PreparingPgliteConnection implements DatabaseConnection {
  private readonly prepared: Map<string, number[]>;

  constructor(private readonly client: PGlite) {
    let prepared = preparedIn.get(client);
    if (!prepared) {
      prepared = new Map();
      preparedIn.set(client, prepared);
    }
    this.prepared = prepared;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const parameters = compiled.parameters as unknown[];
    const name = parameters.length > 0 ? statementName(compiled.sql) : undefined;
    const result = name
      ? await this.runNamed(name, compiled.sql, parameters)
      : await this.client.query<R>(compiled.sql, [...parameters]);
    const rows = result.rows as R[];
    return result.affectedRows ? { numAffectedRows: BigInt(result.affectedRows), rows } : { rows };
  }

  // Kysely's streaming is not used by this server; it answers the whole result as one chunk.
  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(compiled);
  }

  private runNamed(name: string, text: string, parameters: unknown[]) {
    const client = this.client;
    // As PGlite's own `query`: one statement at a time, never inside another caller's transaction call.
    return client._runExclusiveTransaction(() =>
      client._runExclusiveQuery(async () => {
        let types = this.prepared.get(name);
        if (!types) {
          const described = await client.execProtocol(
            concat([
              protocol.serialize.parse({ name, text }),
              protocol.serialize.describe({ type: 'S', name }),
              protocol.serialize.sync(),
            ]),
            { syncToFs: false },
          );
          types = parse.parseDescribeStatementResults(described.messages);
          this.prepared.set(name, types);
        }
        const values = parameters.map((value, i) => {
          if (value === null || value === undefined) return null;
          const serialize = client.serializers[types[i]];
          return serialize ? serialize(value) : String(value);
        });
        const { messages } = await client.execProtocol(
          concat([
            protocol.serialize.bind({ statement: name, values }),
            protocol.serialize.describe({ type: 'P' }),
            protocol.serialize.execute({}),
            protocol.serialize.sync(),
          ]),
          { syncToFs: false },
        );
        // As PGlite's own `query`: what a statement outside a transaction wrote reaches the disk now.
        if (!client.isInTransaction()) await client.syncToFs();
        return parse.parseResults(messages, client.parsers)[0];
      }),
    );
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

interface Waiter {
  /** The request it waits for, when that request may still be shed. */
  scope: RequestScope | undefined;
  take(): void;
  drop(error: Error): void;
}

/**
 * One connection at a time, as PGlite has one backend; the others wait in order. The queue is bounded
 * (the request's `queueLimit`), and a waiting request whose client has gone is dropped when its turn
 * comes, before it runs anything: past the clients' timeout the backend works only for someone who is
 * still there.
 */
class PreparingPgliteDriver implements Driver {
  private connection: PreparingPgliteConnection | undefined;
  private waiting: Waiter[] = [];

  constructor(private readonly client: PGlite) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const scope = beforeDatabase(() => this.dropGone());
    if (this.connection) {
      await new Promise<void>((take, drop) => this.waiting.push({ scope, take, drop }));
    } else {
      this.connection = new PreparingPgliteConnection(this.client);
    }
    if (!connectionWanted(scope)) {
      await this.releaseConnection();
      throw new RequestGone();
    }
    return this.connection!;
  }

  async releaseConnection(): Promise<void> {
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      if (next.scope?.gone()) {
        next.drop(new RequestGone());
        continue;
      }
      next.take();
      return;
    }
    this.connection = undefined;
  }

  /** Drops the waiters whose clients have gone; answers how many still wait. */
  private dropGone(): number {
    if (this.waiting.some((w) => w.scope?.gone())) {
      const kept: Waiter[] = [];
      for (const waiter of this.waiting) {
        if (waiter.scope?.gone()) waiter.drop(new RequestGone());
        else kept.push(waiter);
      }
      this.waiting = kept;
    }
    return this.waiting.length;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const begin = settings.isolationLevel
      ? `start transaction isolation level ${settings.isolationLevel}`
      : 'begin';
    await connection.executeQuery(CompiledQuery.raw(begin));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    await this.client.close();
  }
}
