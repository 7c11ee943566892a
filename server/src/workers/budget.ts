/**
 * How many PostgreSQL connections the server processes of one host may open, and how they are shared.
 *
 *   total = workers × (pool + 1 listener) + reserved  ≤  max connections
 *
 * Each worker holds a pool of its own and one listening connection (sign-outs of other processes);
 * `reserved` is what is left for the operator commands, an administrator's `psql`, and PostgreSQL's
 * own superuser slots. Past the budget PostgreSQL refuses connections at random moments under load,
 * so a setting that does not fit is refused at start instead.
 */
export interface ConnectionBudget {
  workers: number;
  poolSize: number;
  maxConnections: number;
  reserved: number;
}

/** The largest pool one process is given by default (more only queue inside PostgreSQL). */
const DEFAULT_POOL_LIMIT = 20;
/** By default no more workers start than leave each this many pooled connections. */
const LEAST_DEFAULT_POOL = 4;

export function connectionsNeeded(
  budget: Pick<ConnectionBudget, 'workers' | 'poolSize' | 'reserved'>,
): number {
  return budget.workers * (budget.poolSize + 1) + budget.reserved;
}

/** The default number of workers: one per processor, as long as each still gets a useful pool. */
export function defaultWorkers(processors: number, maxConnections: number, reserved: number): number {
  const fitting = Math.floor((maxConnections - reserved) / (LEAST_DEFAULT_POOL + 1));
  return Math.max(1, Math.min(processors, fitting));
}

/** The default pool of each worker: an equal share of what the budget leaves, at most DEFAULT_POOL_LIMIT. */
export function defaultPoolSize(workers: number, maxConnections: number, reserved: number): number {
  return Math.min(DEFAULT_POOL_LIMIT, Math.floor((maxConnections - reserved) / workers) - 1);
}

/** Throws, naming every setting involved, when the processes would open more connections than allowed. */
export function checkBudget(budget: ConnectionBudget): void {
  const needed = connectionsNeeded(budget);
  if (budget.poolSize < 1 || needed > budget.maxConnections) {
    throw new Error(
      `The database connections do not fit: WORKERS=${budget.workers} × (DATABASE_POOL_SIZE=${budget.poolSize} + 1 listener) ` +
        `+ DATABASE_RESERVED_CONNECTIONS=${budget.reserved} = ${needed}, more than DATABASE_MAX_CONNECTIONS=${budget.maxConnections}` +
        (budget.poolSize < 1 ? ' (no pooled connection is left for each worker)' : '') +
        '. Lower WORKERS or DATABASE_POOL_SIZE, or raise max_connections in PostgreSQL and DATABASE_MAX_CONNECTIONS with it.',
    );
  }
}
