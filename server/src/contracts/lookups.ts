import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import { canonicalCustomerCode } from './repository.js';

/** Look-ups are counted over the last hour (a sliding hour per customer code). */
const LOOKUP_WINDOW_SECONDS = 3600;

/** Who a look-up is counted against, and how many different customer codes it may look up an hour. */
export interface LookupQuota {
  /** "account:<id>" or "client:<address>". */
  subject: string;
  perHour: number;
}

export function accountSubject(accountId: number): string {
  return `account:${accountId}`;
}

export function clientSubject(address: string): string {
  return `client:${address}`;
}

/** Thrown inside the transaction to undo the quotas already counted when a later one has no room. */
class NoRoom extends Error {}

/**
 * Checks and counts a look-up of `code` against one subject in one statement: the subject's row is
 * written (and so locked) by the upsert, and the `where` of its `do update` is judged on the newest
 * version of that row, so two concurrent look-ups never both see the last free place. Codes older
 * than the window drop out as the row is written; a code already in the window costs nothing again.
 * No row comes back when the subject has no room, and the row is then left as it was.
 */
async function countAgainst(tx: Transaction<Database>, quota: LookupQuota, code: string): Promise<boolean> {
  const now = sql`extract(epoch from now())`;
  const cutoff = sql`${now} - ${sql.lit(LOOKUP_WINDOW_SECONDS)}`;
  const result = await sql<{ subject: string }>`
    insert into lookup_windows as w (subject, codes, updated_at)
    values (${quota.subject}, jsonb_build_object(${code}::text, ${now}), now())
    on conflict (subject) do update
    set codes = jsonb_build_object(${code}::text, ${now}) || (
          select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
          from jsonb_each(w.codes) e
          where (e.value)::float8 > ${cutoff}
        ),
        updated_at = now()
    where coalesce((w.codes -> ${code}::text)::float8 > ${cutoff}, false)
       or (select count(*) from jsonb_each(w.codes) e where (e.value)::float8 > ${cutoff}) < ${quota.perHour}
    returning w.subject
  `.execute(tx);
  return result.rows.length === 1;
}

/** The count of look-ups of customers an account does not hold. */
export class CustomerLookupsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts a look-up of the customer code against every quota, or against none: true when each had
   * room (or had seen this code within the hour), false, with nothing counted, when one had none.
   * The quotas are locked in the order given, by every caller, so two look-ups never wait on each other
   * in a circle.
   */
  async admit(customerCode: string, quotas: LookupQuota[]): Promise<boolean> {
    const code = canonicalCustomerCode(customerCode);
    try {
      await this.db.transaction().execute(async (tx) => {
        for (const quota of quotas) if (!(await countAgainst(tx, quota, code))) throw new NoRoom();
      });
      return true;
    } catch (error) {
      if (error instanceof NoRoom) return false;
      throw error;
    }
  }

  /** The codes a subject looked up within the hour (for an operator's question and for tests). */
  async codesOf(subject: string): Promise<string[]> {
    const row = await this.db
      .selectFrom('lookup_windows')
      .select(
        sql<string[]>`coalesce((select array_agg(e.key order by e.key) from jsonb_each(codes) e
          where (e.value)::float8 > extract(epoch from now()) - ${sql.lit(LOOKUP_WINDOW_SECONDS)}), '{}')`.as(
          'codes',
        ),
      )
      .where('subject', '=', subject)
      .executeTakeFirst();
    return row?.codes ?? [];
  }
}
