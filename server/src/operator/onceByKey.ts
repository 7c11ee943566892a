import { createHash } from 'node:crypto';
import type { Generated, Transaction } from 'kysely';
import type { Database } from '../db/database.js';

type OperatorRequestsTable = {
  key: string;
  command: string;
  outcome: Generated<string>;
  created_at: Generated<Date>;
};

type OperatorTables = {
  operator_requests: OperatorRequestsTable;
};

/**
 * The key an operator's order is done once under: the operator's own name for it, or a hash of what the
 * order says, so that the same order typed again without a name is recognised too.
 */
export function orderKey(prefix: string, ownKey: string | null, content: readonly unknown[]): string {
  if (ownKey) return `${prefix}:key:${ownKey}`;
  const digest = createHash('sha256').update(JSON.stringify(content)).digest('base64url');
  return `${prefix}:${digest}`;
}

/** What a keyed order came to: done now, or found done by an earlier run (its stored outcome, as far as it was kept). */
export interface OnceResult<Stored> {
  outcome: Partial<Stored>;
  again: boolean;
  /** When the key was claimed: now, or by the earlier run. */
  claimedAt: Date;
}

/**
 * Does `work` once per key inside the caller's transaction. The key is claimed first (its primary key),
 * so a retry or a second operator with the same key finds it taken and gets the first run's outcome; as
 * the claim belongs to the transaction, a refused or failed run leaves the key free for the next one.
 */
export async function onceByKey<Stored>(
  trx: Transaction<Database>,
  key: string,
  command: string,
  work: () => Promise<Stored>,
): Promise<OnceResult<Stored>> {
  const requests = trx.withTables<OperatorTables>();
  const claimed = await requests
    .insertInto('operator_requests')
    .values({ key, command })
    .onConflict((oc) => oc.column('key').doNothing())
    .returning('created_at')
    .executeTakeFirst();
  if (!claimed) {
    const done = await requests
      .selectFrom('operator_requests')
      .select(['outcome', 'created_at'])
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return {
      outcome: JSON.parse(done.outcome || '{}') as Partial<Stored>,
      again: true,
      claimedAt: done.created_at,
    };
  }
  const outcome = await work();
  await requests
    .updateTable('operator_requests')
    .set({ outcome: JSON.stringify(outcome) })
    .where('key', '=', key)
    .execute();
  return { outcome, again: false, claimedAt: claimed.created_at };
}
