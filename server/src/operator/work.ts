import { createHash } from 'node:crypto';
import { sql, type Generated, type Kysely } from 'kysely';
import { issueMonthlyInvoices } from '../billing/issue.js';
import type { Database } from '../db/database.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { PushesAfterCommit } from './pushesAfterCommit.js';
import {
  OperatorRefusal,
  PERIOD,
  type IssueReport,
  type NoticeOrder,
  type NoticeOutcome,
} from './requests.js';

type OperatorRequestsTable = {
  key: string;
  command: string;
  outcome: Generated<string>;
  created_at: Generated<Date>;
};

export type OperatorTables = {
  operator_requests: OperatorRequestsTable;
};

/**
 * Issues a period's invoices once. Runs for the same period wait for each other (a transaction-scoped
 * advisory lock), and the invoices' unique (customer, period) makes a later run add only what is
 * missing, so two operators at once, or a retry, never issue or announce an invoice twice. Invoices and
 * their kind-1 notices commit together; the pushes follow the commit.
 */
export async function issuePeriodOnce(
  db: Kysely<Database>,
  push: PushDelivery,
  period: string,
): Promise<IssueReport> {
  if (!PERIOD.test(period)) throw new OperatorRefusal(`The period must read YYYY-MM, not "${period}"`);
  const later = new PushesAfterCommit();
  const report = await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtextextended(${`invoices:${period}`}, 0))`.execute(trx);
    return issueMonthlyInvoices(trx, later, period);
  });
  await later.deliverWith(push);
  return report;
}

/** The key a notice order is done once under: the operator's own, or one made from the order itself. */
export function noticeKey(order: NoticeOrder): string {
  if (order.key) return `notice:key:${order.key}`;
  const content = JSON.stringify([order.kind, order.subject, order.content, order.link, order.phone]);
  return `notice:${createHash('sha256').update(content).digest('base64url')}`;
}

/**
 * Sends a free notice to one account or to all, once per key: claiming the key (its primary key) and
 * storing the notices are one transaction, so a retry or a second operator with the same order finds
 * the key and sends nothing, and a failed run leaves the key free for the next one.
 */
export async function sendNoticeOnce(
  db: Kysely<Database>,
  push: PushDelivery,
  order: NoticeOrder,
): Promise<NoticeOutcome> {
  const key = noticeKey(order);
  const later = new PushesAfterCommit();
  const outcome = await db.transaction().execute(async (trx): Promise<NoticeOutcome> => {
    const requests = trx.withTables<OperatorTables>();
    const claimed = await requests
      .insertInto('operator_requests')
      .values({ key, command: 'notice:send' })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('created_at')
      .executeTakeFirst();
    if (!claimed) {
      const done = await requests
        .selectFrom('operator_requests')
        .select(['outcome', 'created_at'])
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      const before = JSON.parse(done.outcome || '{}') as { accounts?: number };
      return {
        key,
        accounts: before.accounts ?? 0,
        alreadySent: true,
        sentAt: done.created_at.toISOString(),
      };
    }
    let accounts = trx.selectFrom('accounts').select('id');
    if (order.phone) accounts = accounts.where('phone', '=', order.phone);
    const targets = await accounts.orderBy('id').execute();
    if (targets.length === 0)
      throw new OperatorRefusal(
        order.phone ? `No account has the phone number ${order.phone}` : 'There are no accounts yet',
      );
    for (const { id } of targets) {
      await sendNotice(trx, later, {
        accountId: id,
        kind: order.kind,
        subject: order.subject,
        content: order.content,
        link: order.link,
      });
    }
    await requests
      .updateTable('operator_requests')
      .set({ outcome: JSON.stringify({ accounts: targets.length }) })
      .where('key', '=', key)
      .execute();
    return { key, accounts: targets.length, alreadySent: false, sentAt: claimed.created_at.toISOString() };
  });
  await later.deliverWith(push);
  return outcome;
}
