import { sql, type Kysely } from 'kysely';
import type { Database } from './database.js';

/** How long spent records are kept for limits and for an operator's questions, then deleted. */
export const RETENTION = {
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
