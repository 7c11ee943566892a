import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import { PushDelivery, type DeliveryReport } from '../push/delivery.js';
import type { PushMessage } from '../push/sender.js';

const NOTHING_DELIVERED: DeliveryReport = { sent: 0, logged: 0, failed: 0, forgotten: 0 };

/**
 * Collects the pushes of work done inside a transaction, so that devices hear of notices only once they
 * are committed, and no push service is waited for while the transaction holds its locks.
 */
export class PushesAfterCommit extends PushDelivery {
  private readonly pending: Array<{ accountId: number; message: PushMessage }> = [];

  constructor() {
    // Nothing is delivered through the parent: `deliverToAccount` only records.
    super(null as unknown as Kysely<Database>, [], { send: () => Promise.resolve('failed') }, null, {
      info() {},
      warn() {},
    });
  }

  override deliverToAccount(accountId: number, message: PushMessage): Promise<DeliveryReport> {
    this.pending.push({ accountId, message });
    return Promise.resolve(NOTHING_DELIVERED);
  }

  async deliverWith(push: PushDelivery): Promise<void> {
    for (const { accountId, message } of this.pending.splice(0))
      await push.deliverToAccount(accountId, message);
  }
}

/**
 * Runs `work` in one transaction with a collector for its pushes, and delivers them once the transaction
 * has committed; work that fails or is refused pushes nothing.
 */
export async function inTransactionThenPush<R>(
  db: Kysely<Database>,
  push: PushDelivery,
  work: (trx: Transaction<Database>, later: PushesAfterCommit) => Promise<R>,
): Promise<R> {
  const later = new PushesAfterCommit();
  const result = await db.transaction().execute((trx) => work(trx, later));
  await later.deliverWith(push);
  return result;
}
