import type { Kysely } from 'kysely';
import type { Database } from '../src/db/database.js';
import { PushDelivery, type DeliveryReport } from '../src/push/delivery.js';
import type { PushMessage } from '../src/push/sender.js';

/** A push that went out, and whether its notice was already committed at that moment. */
export interface RecordedPush {
  accountId: number;
  message: PushMessage;
  committed: boolean;
}

/**
 * Stands in for the push sender: records every delivery and reads its notice through the shared
 * database handle at that moment (another connection on PostgreSQL; on PGlite the one connection,
 * which an open transaction would still hold), so a test sees whether it was pushed after its commit.
 */
export class RecordingPush extends PushDelivery {
  readonly delivered: RecordedPush[] = [];

  constructor(private readonly database: Kysely<Database>) {
    super(database, [], { send: () => Promise.resolve('failed') }, null, { info() {}, warn() {} });
  }

  override async deliverToAccount(accountId: number, message: PushMessage): Promise<DeliveryReport> {
    const row = await this.database
      .selectFrom('notices')
      .select('id')
      .where('id', '=', Number(message.data.id))
      .executeTakeFirst();
    this.delivered.push({ accountId, message, committed: row !== undefined });
    return { sent: 1, logged: 0, failed: 0, forgotten: 0 };
  }
}
