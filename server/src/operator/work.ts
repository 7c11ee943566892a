import { sql, type Kysely } from 'kysely';
import { issueMonthlyInvoices } from '../billing/issue.js';
import type { Database } from '../db/database.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { onceByKey, orderKey } from './onceByKey.js';
import { inTransactionThenPush } from './pushesAfterCommit.js';
import {
  OperatorRefusal,
  PERIOD,
  type IssueReport,
  type NoticeOrder,
  type NoticeOutcome,
} from './requests.js';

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
  return inTransactionThenPush(db, push, async (trx, later) => {
    await sql`select pg_advisory_xact_lock(hashtextextended(${`invoices:${period}`}, 0))`.execute(trx);
    return issueMonthlyInvoices(trx, later, period);
  });
}

/** The key a notice order is done once under: the operator's own, or one made from the order itself. */
export function noticeKey(order: NoticeOrder): string {
  return orderKey('notice', order.key, [order.kind, order.subject, order.content, order.link, order.phone]);
}

/**
 * Sends a free notice to one account or to all, once per key: claiming the key and storing the notices
 * are one transaction, so a retry or a second operator with the same order finds the key and sends
 * nothing, and a failed run leaves the key free for the next one.
 */
export async function sendNoticeOnce(
  db: Kysely<Database>,
  push: PushDelivery,
  order: NoticeOrder,
): Promise<NoticeOutcome> {
  const key = noticeKey(order);
  return inTransactionThenPush(db, push, async (trx, later): Promise<NoticeOutcome> => {
    const done = await onceByKey(trx, key, 'notice:send', async () => {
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
      return { accounts: targets.length };
    });
    return {
      key,
      accounts: done.outcome.accounts ?? 0,
      alreadySent: done.again,
      sentAt: done.claimedAt.toISOString(),
    };
  });
}
