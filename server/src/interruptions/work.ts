import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import { onceByKey, orderKey } from '../operator/onceByKey.js';
import { inTransactionThenPush } from '../operator/pushesAfterCommit.js';
import { OperatorRefusal } from '../operator/requests.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { matchArea, type Area, type AreaMatch } from './area.js';
import {
  announcedText,
  changedText,
  endedText,
  vietnamTime,
  type NoticeFacts,
  type NoticeText,
} from './noticeTexts.js';
import {
  MAX_INTERRUPTION_DAYS,
  type AnnounceOrder,
  type AnnounceOutcome,
  type EndOrder,
  type EndOutcome,
  type UpdateOrder,
  type UpdateOutcome,
} from './orders.js';

/** The notice kind of a planned interruption; its target is the interruption's id. */
const INTERRUPTION_NOTICE_KIND = 23;

/** Rows of `interruption_customers` written per statement. */
const INSERT_BATCH = 1000;

type Trx = Transaction<Database>;

/** A list of codes as a jsonb value; the text is cast on the server, so no driver encodes it a second time. */
function codeList(codes: readonly string[]) {
  return sql<string>`${JSON.stringify(codes)}::text::jsonb`;
}

interface Company {
  id: number;
  code: string;
  name: string;
  name_en: string;
}

/** The key an announcement is done once under: the operator's own, or one made from the order itself. */
function announceKey(order: AnnounceOrder): string {
  return orderKey('interruption', order.key, [
    order.company,
    [...new Set(order.wardCodes)].sort(),
    [...new Set(order.customerCodes)].sort(),
    new Date(order.startsAt).toISOString(),
    new Date(order.endsAt).toISOString(),
    order.reasonVi,
    order.reasonEn,
  ]);
}

function checkSchedule(startsAt: Date, endsAt: Date, now: Date): void {
  if (endsAt.getTime() <= startsAt.getTime()) throw new OperatorRefusal('The end must come after the start.');
  if (endsAt.getTime() <= now.getTime())
    throw new OperatorRefusal(
      `The interruption would be over already (it ends at ${vietnamTime(endsAt)}, Vietnam time).`,
    );
  if (endsAt.getTime() - startsAt.getTime() > MAX_INTERRUPTION_DAYS * 24 * 3600_000)
    throw new OperatorRefusal(
      `An interruption lasts at most ${MAX_INTERRUPTION_DAYS} days; check the dates (${vietnamTime(startsAt)} to ${vietnamTime(endsAt)}).`,
    );
}

async function companyByCode(trx: Trx, code: string): Promise<Company> {
  const company = await trx
    .selectFrom('companies')
    .select(['id', 'code', 'name', 'name_en'])
    .where('code', '=', code)
    .executeTakeFirst();
  if (company) return company;
  const known = await trx.selectFrom('companies').select('code').orderBy('sort').execute();
  throw new OperatorRefusal(
    `No company has the code ${code} (the companies: ${known.map((c) => c.code).join(', ') || 'none'}).`,
  );
}

async function companyById(trx: Trx, id: number): Promise<Company> {
  return trx
    .selectFrom('companies')
    .select(['id', 'code', 'name', 'name_en'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The customers the area holds now. */
async function resolveArea(trx: Trx, companyId: number, area: Area): Promise<AreaMatch> {
  const candidates = await trx
    .selectFrom('customers')
    .select(['id', 'company_id', 'customer_code', 'ward_code'])
    .where((eb) =>
      eb.or([
        ...(area.wardCodes.length > 0
          ? [eb.and([eb('company_id', '=', companyId), eb('ward_code', 'in', [...area.wardCodes])])]
          : []),
        ...(area.customerCodes.length > 0 ? [eb('customer_code', 'in', [...area.customerCodes])] : []),
      ]),
    )
    .execute();
  return matchArea(
    companyId,
    area,
    candidates.map((c) => ({
      id: c.id,
      companyId: c.company_id,
      customerCode: c.customer_code,
      wardCode: c.ward_code,
    })),
  );
}

/** Replaces the customers an interruption touches. */
async function storeCustomers(trx: Trx, interruptionId: number, customerIds: number[]): Promise<void> {
  await trx.deleteFrom('interruption_customers').where('interruption_id', '=', interruptionId).execute();
  for (let i = 0; i < customerIds.length; i += INSERT_BATCH) {
    const batch = customerIds.slice(i, i + INSERT_BATCH);
    await trx
      .insertInto('interruption_customers')
      .values(batch.map((customerId) => ({ interruption_id: interruptionId, customer_id: customerId })))
      .execute();
  }
}

/** Every account holding a contract the interruption touches, with its codes there. */
async function holders(trx: Trx, interruptionId: number): Promise<Map<number, string[]>> {
  const rows = await trx
    .selectFrom('interruption_customers as ic')
    .innerJoin('contracts as ct', 'ct.customer_id', 'ic.customer_id')
    .innerJoin('customers as cu', 'cu.id', 'ic.customer_id')
    .select(['ct.account_id', 'cu.customer_code'])
    .where('ic.interruption_id', '=', interruptionId)
    .orderBy('ct.account_id')
    .orderBy('cu.customer_code')
    .execute();
  const byAccount = new Map<number, string[]>();
  for (const row of rows) {
    const codes = byAccount.get(row.account_id) ?? [];
    if (!codes.includes(row.customer_code)) codes.push(row.customer_code);
    byAccount.set(row.account_id, codes);
  }
  return byAccount;
}

/** One kind-23 notice per holding account; returns how many accounts were told. */
async function tellHolders(
  trx: Trx,
  push: PushDelivery,
  interruptionId: number,
  text: (customerCodes: string[]) => NoticeText,
): Promise<number> {
  const byAccount = await holders(trx, interruptionId);
  for (const [accountId, codes] of byAccount) {
    await sendNotice(trx, push, {
      accountId,
      kind: INTERRUPTION_NOTICE_KIND,
      ...text(codes),
      target: String(interruptionId),
    });
  }
  return byAccount.size;
}

function facts(
  company: Company,
  row: { starts_at: Date; ends_at: Date; reason_vi: string; reason_en: string },
  customerCodes: string[],
): NoticeFacts {
  return {
    companyName: company.name,
    companyNameEn: company.name_en,
    customerCodes,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    reasonVi: row.reason_vi,
    reasonEn: row.reason_en,
  };
}

async function interruptionForUpdate(trx: Trx, id: number) {
  const row = await trx
    .selectFrom('interruptions')
    .selectAll()
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  if (!row) throw new OperatorRefusal(`No interruption has the id ${id}.`);
  return row;
}

/**
 * Announces an interruption once per key: claiming the key, storing the interruption with the
 * customers its area holds, and their holders' notices are one transaction, so a retry or a second
 * operator with the same order finds the key and tells nobody again; a refused or failed run leaves
 * the key free. Listed codes of another company, or of nobody, refuse the whole order.
 */
export async function announceOnce(
  db: Kysely<Database>,
  push: PushDelivery,
  order: AnnounceOrder,
  now: Date = new Date(),
): Promise<AnnounceOutcome> {
  const key = announceKey(order);
  return inTransactionThenPush(db, push, async (trx, later): Promise<AnnounceOutcome> => {
    const done = await onceByKey(trx, key, 'interruptions:announce', async () => {
      const startsAt = new Date(order.startsAt);
      const endsAt = new Date(order.endsAt);
      checkSchedule(startsAt, endsAt, now);
      const company = await companyByCode(trx, order.company);
      const area: Area = {
        wardCodes: [...new Set(order.wardCodes)].sort(),
        customerCodes: [...new Set(order.customerCodes)].sort(),
      };
      const match = await resolveArea(trx, company.id, area);
      if (match.unknownCodes.length > 0)
        throw new OperatorRefusal(`No customer has the code(s) ${match.unknownCodes.join(', ')}.`);
      if (match.foreignCodes.length > 0)
        throw new OperatorRefusal(
          `Not customers of ${company.code}: ${match.foreignCodes.join(', ')}. An interruption covers one company's customers.`,
        );
      if (match.customerIds.length === 0)
        throw new OperatorRefusal(
          `${company.code} has no customer in the ward(s) ${area.wardCodes.join(', ')}: check the ward codes.`,
        );

      const row = await trx
        .insertInto('interruptions')
        .values({
          company_id: company.id,
          ward_codes: codeList(area.wardCodes),
          customer_codes: codeList(area.customerCodes),
          starts_at: startsAt,
          ends_at: endsAt,
          reason_vi: order.reasonVi,
          reason_en: order.reasonEn,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await storeCustomers(trx, row.id, match.customerIds);
      const accounts = await tellHolders(trx, later, row.id, (codes) =>
        announcedText(facts(company, row, codes)),
      );
      return { id: row.id, customers: match.customerIds.length, accounts, emptyWards: match.emptyWards };
    });
    const before = done.outcome;
    return {
      key,
      id: before.id ?? 0,
      customers: before.customers ?? 0,
      accounts: before.accounts ?? 0,
      emptyWards: before.emptyWards ?? [],
      alreadyAnnounced: done.again,
      announcedAt: done.claimedAt.toISOString(),
    };
  });
}

/**
 * Moves, extends or re-words an interruption that has not ended. The area is resolved again (a
 * contract linked since is told too) and its holders hear of the change once; an update that changes
 * nothing tells nobody, so running the same command twice sends one notice per account.
 */
export async function updateInterruption(
  db: Kysely<Database>,
  push: PushDelivery,
  order: UpdateOrder,
  now: Date = new Date(),
): Promise<UpdateOutcome> {
  return inTransactionThenPush(db, push, async (trx, later): Promise<UpdateOutcome> => {
    const row = await interruptionForUpdate(trx, order.id);
    if (row.ended_at)
      throw new OperatorRefusal(
        `Interruption ${row.id} ended at ${vietnamTime(row.ended_at)} (Vietnam time); it can no longer be changed.`,
      );
    const next = {
      starts_at: order.startsAt ? new Date(order.startsAt) : row.starts_at,
      ends_at: order.endsAt ? new Date(order.endsAt) : row.ends_at,
      reason_vi: order.reasonVi ?? row.reason_vi,
      reason_en: order.reasonEn ?? row.reason_en,
    };
    const unchanged =
      next.starts_at.getTime() === row.starts_at.getTime() &&
      next.ends_at.getTime() === row.ends_at.getTime() &&
      next.reason_vi === row.reason_vi &&
      next.reason_en === row.reason_en;
    if (unchanged) {
      const touched = await trx
        .selectFrom('interruption_customers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('interruption_id', '=', row.id)
        .executeTakeFirstOrThrow();
      return { id: row.id, changed: false, customers: Number(touched.n), accounts: 0 };
    }
    checkSchedule(next.starts_at, next.ends_at, now);

    await trx
      .updateTable('interruptions')
      .set({ ...next, updated_at: now })
      .where('id', '=', row.id)
      .execute();
    const company = await companyById(trx, row.company_id);
    const match = await resolveArea(trx, company.id, {
      wardCodes: row.ward_codes,
      customerCodes: row.customer_codes,
    });
    await storeCustomers(trx, row.id, match.customerIds);
    const accounts = await tellHolders(trx, later, row.id, (codes) =>
      changedText(facts(company, next, codes), { startsAt: row.starts_at, endsAt: row.ends_at }),
    );
    return { id: row.id, changed: true, customers: match.customerIds.length, accounts };
  });
}

/**
 * Records that the supply came back before the expected end (now unless `at` says when), or that the
 * interruption was called off when that is before its start, and tells the holders once. Ending it
 * again tells nobody.
 */
export async function endInterruption(
  db: Kysely<Database>,
  push: PushDelivery,
  order: EndOrder,
  now: Date = new Date(),
): Promise<EndOutcome> {
  return inTransactionThenPush(db, push, async (trx, later): Promise<EndOutcome> => {
    const row = await interruptionForUpdate(trx, order.id);
    if (row.ended_at)
      return {
        id: row.id,
        alreadyEnded: true,
        endedAt: row.ended_at.toISOString(),
        calledOff: row.ended_at.getTime() <= row.starts_at.getTime(),
        accounts: 0,
      };
    // Once the expected end has passed, nobody is told of an earlier end after the fact.
    if (now.getTime() >= row.ends_at.getTime())
      throw new OperatorRefusal(
        `Interruption ${row.id} was over at ${vietnamTime(row.ends_at)} (Vietnam time) already; there is nothing to end.`,
      );
    const at = order.at ? new Date(order.at) : now;
    if (at.getTime() >= row.ends_at.getTime())
      throw new OperatorRefusal(
        `Interruption ${row.id} is expected to end at ${vietnamTime(row.ends_at)} (Vietnam time); an end at ${vietnamTime(at)} is not early. To move the expected end, use interruptions:update --end.`,
      );
    await trx
      .updateTable('interruptions')
      .set({ ended_at: at, updated_at: now })
      .where('id', '=', row.id)
      .execute();
    const company = await companyById(trx, row.company_id);
    const accounts = await tellHolders(trx, later, row.id, (codes) =>
      endedText(facts(company, row, codes), at),
    );
    return {
      id: row.id,
      alreadyEnded: false,
      endedAt: at.toISOString(),
      calledOff: at.getTime() <= row.starts_at.getTime(),
      accounts,
    };
  });
}
