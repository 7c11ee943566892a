import type { Kysely } from 'kysely';
import type { Database } from '../src/db/database.js';

/**
 * Records a reading for `period` of each given customer (every held one by default), continuing its
 * meter from its latest reading, `m3` cubic metres later, read on the period's 5th.
 */
export async function recordReadings(
  db: Kysely<Database>,
  period: string,
  m3: (customerId: number) => number = () => 12,
  customerIds?: number[],
): Promise<void> {
  const ids =
    customerIds ??
    (await db.selectFrom('contracts').select('customer_id').distinct().execute()).map((r) => r.customer_id);
  for (const customerId of ids) {
    const last = await db
      .selectFrom('meter_readings')
      .select(['meter_code', 'current_index'])
      .where('customer_id', '=', customerId)
      .where('period', '<', period)
      .orderBy('reading_date', 'desc')
      .executeTakeFirst();
    const from = last?.current_index ?? 0;
    await db
      .insertInto('meter_readings')
      .values({
        customer_id: customerId,
        period,
        meter_code: last?.meter_code ?? `M-${customerId}`,
        previous_index: from,
        current_index: from + m3(customerId),
        reading_date: `${period}-05`,
      })
      .execute();
  }
}
