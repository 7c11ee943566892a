/*
 * Writes outgoing texts as rows of `sms_outbox` and lists them from the same table, so a message
 * can be read back once `send` has resolved.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { SmsSender } from './sender.js';

export interface OutboxMessage {
  id: number;
  phone: string;
  body: string;
  createdAt: string;
}

/** Keeps every message in the database instead of sending it (development and tests read them back). */
export class OutboxSmsSender implements SmsSender {
  constructor(private readonly db: Kysely<Database>) {}

  async send(phone: string, text: string): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ phone, body: text }).execute();
  }
}

export async function listOutbox(
  db: Kysely<Database>,
  phone: string | undefined,
  limit = 50,
): Promise<OutboxMessage[]> {
  let query = db
    .selectFrom('sms_outbox')
    .select(['id', 'phone', 'body', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit);
  // An undefined or empty phone adds no condition and lists messages to all numbers. The limit
  // counts rows after this filter, so one phone can still yield the newest 50.
  if (phone) query = query.where('phone', '=', phone);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    phone: r.phone,
    body: r.body,
    createdAt: new Date(r.created_at).toISOString(),
  }));
}
