import { createHash, randomBytes, randomInt } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import { ApiError } from '../http/envelope.js';
import type { CodeSendingLimits } from '../settings.js';
import { hmacHex, sameHex } from './hash.js';
import { phonePrefix } from './phone.js';
import { MESSAGES, type Message } from '../http/messages.js';

const CODE_TTL_SECONDS = 5 * 60;
const MAX_WRONG_TRIES = 5;

export type SendRefusal = 'phone-gap' | 'phone' | 'prefix' | 'client';

export const REFUSAL_MESSAGES: Record<SendRefusal, Message> = {
  'phone-gap': MESSAGES.codeJustSent,
  phone: MESSAGES.phoneCodeLimit,
  prefix: MESSAGES.prefixCodeLimit,
  client: MESSAGES.clientCodeLimit,
};

/** A code was not sent because a sending limit says no; answered as 429 with the limit's message. */
class CodeLimitReached extends ApiError {
  constructor(readonly refusal: SendRefusal) {
    super(429, REFUSAL_MESSAGES[refusal]);
  }
}

/**
 * Which limit (if any) sending one more code would break. Counted from the codes table, so restarts keep
 * them. On its own this is only a quick early answer: `issueCode` repeats it under a lock.
 */
export async function checkSendLimits(
  db: Kysely<Database> | Transaction<Database>,
  phone: string,
  clientAddress: string,
  limits: CodeSendingLimits,
): Promise<SendRefusal | null> {
  const row = await db
    .selectFrom('login_codes')
    .select([
      sql<number>`count(*) filter (where phone = ${phone})`.as('phone'),
      sql<number>`count(*) filter (where phone = ${phone} and created_at > now() - make_interval(secs => ${limits.phoneGapSeconds}))`.as(
        'recent',
      ),
      sql<number>`count(*) filter (where phone like ${`${phonePrefix(phone)}%`})`.as('prefix'),
      sql<number>`count(*) filter (where client_address = ${clientAddress})`.as('client'),
    ])
    .where('created_at', '>', sql<Date>`now() - interval '1 hour'`)
    .executeTakeFirstOrThrow();
  if (Number(row.recent) > 0) return 'phone-gap';
  if (Number(row.phone) >= limits.perPhonePerHour) return 'phone';
  if (Number(row.client) >= limits.perClientPerHour) return 'client';
  if (Number(row.prefix) >= limits.perPrefixPerHour) return 'prefix';
  return null;
}

function digest(salt: string, code: string): string {
  return hmacHex(salt, code);
}

/** A 64-bit advisory-lock key for one counted scope (a number range or a client address). */
function lockKey(scope: string): bigint {
  return createHash('sha256').update(`login-codes:${scope}`).digest().readBigInt64BE(0);
}

/**
 * Makes a fresh six-digit code for a phone, replacing any earlier one; only its keyed hash is stored.
 * The limits are checked and the code inserted in one transaction that first takes the advisory locks
 * of the phone's number range (which covers the phone) and of the client address, always in the same
 * order, so concurrent requests of one scope queue up and each counts the codes of those before it.
 * Throws `CodeLimitReached` when a limit says no.
 */
export async function issueCode(
  db: Kysely<Database>,
  phone: string,
  purpose: 'login' | 'register',
  clientAddress: string,
  limits: CodeSendingLimits,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const keys = [lockKey(`prefix:${phonePrefix(phone)}`), lockKey(`client:${clientAddress}`)].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  await db.transaction().execute(async (trx) => {
    for (const key of keys) await sql`select pg_advisory_xact_lock(${key.toString()}::bigint)`.execute(trx);
    const refusal = await checkSendLimits(trx, phone, clientAddress, limits);
    if (refusal) throw new CodeLimitReached(refusal);
    await trx
      .updateTable('login_codes')
      .set({ used_at: sql`now()` })
      .where('phone', '=', phone)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('login_codes')
      .values({
        phone,
        code_hash: digest(salt, code),
        salt,
        purpose,
        expires_at: sql<Date>`now() + make_interval(secs => ${CODE_TTL_SECONDS})` as unknown as Date,
        client_address: clientAddress,
      })
      .execute();
  });
  return code;
}

export type VerifyOutcome = { ok: true } | { ok: false; reason: 'none' | 'wrong' | 'locked' };

/**
 * Checks a typed code against the phone's live code. Every wrong try is counted with an atomic update;
 * the fifth kills the code. Spending is atomic too, so two racing requests cannot both use one code.
 */
export async function verifyCode(db: Kysely<Database>, phone: string, typed: string): Promise<VerifyOutcome> {
  const live = await db
    .selectFrom('login_codes')
    .select(['id', 'code_hash', 'salt'])
    .where('phone', '=', phone)
    .where('used_at', 'is', null)
    .where('expires_at', '>', sql<Date>`now()`)
    .where('failed_attempts', '<', MAX_WRONG_TRIES)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!live) return { ok: false, reason: 'none' };

  if (/^\d{6}$/.test(typed) && sameHex(digest(live.salt, typed), live.code_hash)) {
    const spent = await db
      .updateTable('login_codes')
      .set({ used_at: sql`now()` })
      .where('id', '=', live.id)
      .where('used_at', 'is', null)
      .where('failed_attempts', '<', MAX_WRONG_TRIES)
      .where('expires_at', '>', sql<Date>`now()`)
      .returning('id')
      .executeTakeFirst();
    return spent ? { ok: true } : { ok: false, reason: 'none' };
  }

  const counted = await db
    .updateTable('login_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .returning('failed_attempts')
    .executeTakeFirst();
  if (counted && counted.failed_attempts >= MAX_WRONG_TRIES) {
    await db
      .updateTable('login_codes')
      .set({ used_at: sql`now()` })
      .where('id', '=', live.id)
      .execute();
    return { ok: false, reason: 'locked' };
  }
  return { ok: false, reason: 'wrong' };
}
