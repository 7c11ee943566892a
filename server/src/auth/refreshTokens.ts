import { randomBytes, randomUUID } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import { sha256Hex } from './hash.js';
import { OpenSessions, SESSION_REVOKED_CHANNEL } from './openSessions.js';

export interface RefreshTokenSettings {
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
}

export interface IssuedRefreshToken {
  token: string;
  familyId: string;
  accountId: number;
}

export type RenewOutcome =
  | { ok: true; token: string; familyId: string; accountId: number; phone: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' | 'device' };

function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

function hashToken(token: string): string {
  return sha256Hex(`refresh:${token}`);
}

async function insertToken(
  db: Kysely<Database> | Transaction<Database>,
  accountId: number,
  familyId: string,
  deviceId: string,
  ttlSeconds: number,
): Promise<{ id: number; token: string }> {
  const token = newOpaqueToken();
  const row = await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      family_id: familyId,
      device_id: deviceId,
      expires_at: sql<Date>`now() + make_interval(secs => ${ttlSeconds})` as unknown as Date,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token };
}

/** Starts a new sign-in: a new family and its first refresh token. */
export async function startFamily(
  db: Kysely<Database>,
  accountId: number,
  deviceId: string,
  settings: RefreshTokenSettings,
): Promise<IssuedRefreshToken> {
  const familyId = randomUUID();
  return db.transaction().execute(async (trx) => {
    await trx.insertInto('token_families').values({ id: familyId, account_id: accountId }).execute();
    const { token } = await insertToken(trx, accountId, familyId, deviceId, settings.refreshTokenTtlSeconds);
    return { token, familyId, accountId };
  });
}

/**
 * Ends a sign-in: its family and every refresh token of it, in one transaction that also names the
 * family on SESSION_REVOKED_CHANNEL for the other server processes. Answers once this process no longer
 * believes the family open, and (on PostgreSQL, while listening) once its own listener has seen the
 * notification.
 */
export async function revokeFamily(db: Kysely<Database>, familyId: string): Promise<void> {
  const sessions = OpenSessions.existing(db);
  sessions?.forget(familyId);
  const seen = sessions?.ownNotice(familyId);
  await db.transaction().execute((trx) => revokeFamilyIn(trx, familyId));
  // A check that read the family open just before the commit may have remembered it since.
  sessions?.forget(familyId);
  await seen;
}

/** The revoking statements, inside the caller's transaction; the caller forgets the family after it commits. */
async function revokeFamilyIn(db: Transaction<Database>, familyId: string): Promise<void> {
  await sql`select pg_notify(${SESSION_REVOKED_CHANNEL}, ${familyId})`.execute(db);
  await db
    .updateTable('token_families')
    .set({ revoked_at: sql`now()` })
    .where('id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: sql`now()` })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Rotation with a grace window. The first renewal marks the token rotated in one atomic
 * UPDATE ... RETURNING and gets a successor. A renewal with the same token within `refreshGraceSeconds`
 * after that (two tabs, or a retry whose answer was lost) also succeeds, with a successor of its own in the
 * same family. Later than that, the token counts as stolen and replayed: the whole family is revoked,
 * access tokens included.
 */
export async function renew(
  db: Kysely<Database>,
  presented: string,
  deviceId: string,
  settings: RefreshTokenSettings,
): Promise<RenewOutcome> {
  const row = await db
    .selectFrom('refresh_tokens as t')
    .innerJoin('token_families as f', 'f.id', 't.family_id')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select([
      't.id',
      't.account_id',
      't.family_id',
      't.device_id',
      't.revoked_at',
      'f.revoked_at as family_revoked_at',
      'a.phone',
      sql<boolean>`t.expires_at <= now()`.as('expired'),
    ])
    .where('t.token_hash', '=', hashToken(presented))
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.revoked_at !== null || row.family_revoked_at !== null) return { ok: false, reason: 'revoked' };
  if (row.expired) return { ok: false, reason: 'expired' };
  // The token renews only on the device it was issued to: an empty or absent id matches nothing.
  if (row.device_id === '' || row.device_id !== deviceId) return { ok: false, reason: 'device' };

  const sessions = OpenSessions.existing(db);
  let seen: Promise<void> | undefined;
  const outcome = await db.transaction().execute(async (trx): Promise<RenewOutcome> => {
    const first = await trx
      .updateTable('refresh_tokens')
      .set({ rotated_at: sql`now()` })
      .where('id', '=', row.id)
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    const withinGrace = first
      ? true
      : Boolean(
          await trx
            .selectFrom('refresh_tokens')
            .select('id')
            .where('id', '=', row.id)
            .where('revoked_at', 'is', null)
            .where(sql<boolean>`rotated_at + make_interval(secs => ${settings.refreshGraceSeconds}) > now()`)
            .executeTakeFirst(),
        );
    if (!withinGrace) {
      sessions?.forget(row.family_id);
      seen = sessions?.ownNotice(row.family_id);
      await revokeFamilyIn(trx, row.family_id);
      return { ok: false, reason: 'reused' };
    }
    const successor = await insertToken(
      trx,
      row.account_id,
      row.family_id,
      row.device_id,
      settings.refreshTokenTtlSeconds,
    );
    if (first) {
      await trx
        .updateTable('refresh_tokens')
        .set({ replaced_by_id: successor.id })
        .where('id', '=', row.id)
        .execute();
    }
    return {
      ok: true,
      token: successor.token,
      familyId: row.family_id,
      accountId: row.account_id,
      phone: row.phone,
    };
  });
  if (!outcome.ok) {
    // The replayed token's family ended: no access token of it may pass from memory in this process.
    sessions?.forget(row.family_id);
    await seen;
  }
  return outcome;
}
