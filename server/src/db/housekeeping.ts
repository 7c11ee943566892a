import { sql, type Kysely } from 'kysely';
import type { Database } from './database.js';

/** How long spent records are kept for limits and for an operator's questions, then deleted. */
const RETENTION = {
  loginCodesHours: 24,
  smsOutboxDays: 7,
  /** After expiry or revocation. */
  refreshTokensDays: 7,
} as const;

export interface HousekeepingResult {
  loginCodes: number;
  smsOutbox: number;
  refreshTokens: number;
}

/** Deletes sign-in codes, outbox messages and refresh tokens that can no longer matter. */
export async function removeStaleRecords(db: Kysely<Database>): Promise<HousekeepingResult> {
  const codes = await db
    .deleteFrom('login_codes')
    .where('created_at', '<', sql<Date>`now() - make_interval(hours => ${RETENTION.loginCodesHours})`)
    .executeTakeFirst();
  const outbox = await db
    .deleteFrom('sms_outbox')
    .where('created_at', '<', sql<Date>`now() - make_interval(days => ${RETENTION.smsOutboxDays})`)
    .executeTakeFirst();
  const tokens = await db
    .deleteFrom('refresh_tokens')
    .where((eb) =>
      eb.or([
        eb('expires_at', '<', sql<Date>`now() - make_interval(days => ${RETENTION.refreshTokensDays})`),
        eb('revoked_at', '<', sql<Date>`now() - make_interval(days => ${RETENTION.refreshTokensDays})`),
      ]),
    )
    .executeTakeFirst();
  return {
    loginCodes: Number(codes.numDeletedRows),
    smsOutbox: Number(outbox.numDeletedRows),
    refreshTokens: Number(tokens.numDeletedRows),
  };
}

/** How often housekeeping runs, counted over every process of the database. */
export const HOUSEKEEPING_EVERY_MS = 3600 * 1000;

/**
 * Claims a scheduled job for `forMs`: true for the one caller whose claim is taken, false while an
 * earlier claim (of any process) has not run out. One statement, so concurrent claims cannot both win.
 */
export async function claimJob(
  db: Kysely<Database>,
  job: string,
  forMs: number,
  claimedBy = `${process.pid}`,
): Promise<boolean> {
  const claimed = await db
    .insertInto('job_claims')
    .values({
      job,
      claimed_until: sql<Date>`now() + make_interval(secs => ${forMs / 1000})`,
      claimed_by: claimedBy,
    })
    .onConflict((oc) =>
      oc
        .column('job')
        .doUpdateSet({ claimed_until: (eb) => eb.ref('excluded.claimed_until'), claimed_by: claimedBy })
        .where('job_claims.claimed_until', '<=', sql<Date>`now()`),
    )
    .returning('job')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * Housekeeping as the server schedules it: run by whichever process claims the period first, skipped
 * (null) by the others, so N processes delete once an hour between them.
 */
export async function housekeepingOnce(
  db: Kysely<Database>,
  everyMs = HOUSEKEEPING_EVERY_MS,
  claimedBy?: string,
): Promise<HousekeepingResult | null> {
  // A little less than the period: the next timer of the same process must find the claim run out.
  if (!(await claimJob(db, 'housekeeping', everyMs * 0.95, claimedBy))) return null;
  return removeStaleRecords(db);
}
