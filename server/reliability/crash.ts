/*
 * Measures whether acknowledged writes survive a SIGKILL of the server. Each round starts the
 * server on the same data, lets two accounts write over HTTP until it is killed, restarts and
 * stops it once, then reads the database directly. One `Acknowledged` record is shared by both
 * writers and carried through all rounds, so a later round checks the earlier writes again. The
 * direct reading must wait until the writers have ended and the restarted server has been stopped.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import path from 'node:path';
import {
  api,
  newDataDir,
  signInOverHttp,
  startServer,
  freePort,
  type ServerProcess,
} from './serverProcess.js';
import { serviceRequest } from './requests.js';
import { adminQuery } from './target.js';

/**
 * The outcome after one kill. The counts cover everything since the first round, not just this
 * one, because the record of acknowledged writes is never reset.
 */
export interface CrashRound {
  acknowledged: number;
  /** Acknowledged writes by kind: profile changes, service requests, payments. */
  detail: string;
  lost: number;
  /**
   * Rows that contradict each other, found whether or not the server had acknowledged the write
   * behind them.
   */
  halfApplied: number;
  killedAfterMs: number;
}

const SERVICE_REQUEST = serviceRequest('Kiểm tra sau sự cố');

const EMPTY_FILTER = { fromDate: null, toDate: null, paymentStatus: 0, customerCode: null };

/**
 * What the server has confirmed so far. The writers fill it, `check` compares it with the
 * database.
 */
interface Acknowledged {
  /** The last profile name the server acknowledged, per account. */
  profile: Map<string, number>;
  serviceOrders: number[];
  paidOrders: Array<{ orderId: number; invoiceId: number }>;
  /**
   * Invoices for which a payment was attempted, marked before the request goes out. It therefore
   * also holds those whose payment the kill cut short, which are the likeliest to be half applied.
   */
  orderedInvoices: Set<number>;
}

/**
 * The one query shape that `check` needs, so the same SQL runs through the PostgreSQL client and
 * through PGlite.
 */
type Query = (text: string, values?: unknown[]) => Promise<Array<Record<string, unknown>>>;

/** Writes until the server dies, remembering each write it acknowledged. */
async function writeUntilKilled(server: ServerProcess, phone: string, ack: Acknowledged, round: number) {
  const token = await signInOverHttp(server.base, phone, `crash-${round}`);
  let alive = true;
  // Turns a thrown request into null and clears `alive`, which ends all three loops: the first
  // connection error is taken as the server's death. An answer with an error code does not throw
  // and leaves the loops running.
  const guard = async <T>(work: () => Promise<T>): Promise<T | null> => {
    try {
      return await work();
    } catch {
      alive = false;
      return null;
    }
  };
  const profile = async () => {
    // Continues from the last acknowledged number, so names keep rising over the rounds. If `crash
    // 7` was the last one acknowledged, the next round begins with `crash 8`, even if an
    // unacknowledged `crash 8` had already landed.
    for (let seq = (ack.profile.get(phone) ?? 0) + 1; alive; seq++) {
      const res = await guard(() =>
        api(server.base, 'POST', 'Profile/SetProfile', { fullname: `crash ${seq}` }, token),
      );
      if (res?.body.code === 200) ack.profile.set(phone, seq);
    }
  };
  const services = async () => {
    while (alive) {
      const res = await guard(() =>
        api<{ order?: { id: number } }>(server.base, 'POST', 'Service/Register', SERVICE_REQUEST, token),
      );
      if (res?.body.code === 200 && res.body.data.order) ack.serviceOrders.push(res.body.data.order.id);
      else if (res && res.body.code !== 200)
        throw new Error(`service request refused: ${res.body.internalMessage}`);
    }
  };
  const payments = async () => {
    while (alive) {
      const list = await guard(() =>
        api<{
          itemsList: Array<{
            companyId: number;
            itemsData: Array<{ invCode: number; invAmount: number; customerCode: string }>;
          }>;
        }>(server.base, 'POST', 'Invoice/FindInvoice/1', EMPTY_FILTER, token),
      );
      // Takes the first company group that has invoices, then the first invoice in it not yet
      // tried. When none is left this loop ends, while the other two go on writing.
      const group = list?.body.data?.itemsList.find((g) => g.itemsData.length > 0);
      const invoice = group?.itemsData.find((i) => !ack.orderedInvoices.has(i.invCode));
      if (!group || !invoice) return;
      // There is no await between the `has` test and this line, so the two accounts' writers
      // cannot both pick the same invoice.
      ack.orderedInvoices.add(invoice.invCode);
      const pay = await guard(() =>
        api<{ url: string; order: { id: number } }>(
          server.base,
          'POST',
          'Invoice/Pay',
          {
            companyID: group.companyId,
            customerCode: invoice.customerCode,
            invCode: invoice.invCode,
            invAmount: invoice.invAmount,
            isSave: false,
            isAgree: true,
          },
          token,
        ),
      );
      // The invoice stays marked, so a refused payment is not tried again. After a dead connection
      // `alive` is false and the loop ends.
      if (pay?.body.code !== 200) continue;
      // Only the path of the returned URL is kept, so the request goes to the server under test
      // whatever host the URL names. Redirects are not followed, because the 303 itself is the
      // acknowledgement looked for below.
      const confirm = await guard(() =>
        fetch(`${server.base}${new URL(pay.body.data.url).pathname}/confirm`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
          redirect: 'manual',
        }),
      );
      if (confirm?.status === 303)
        ack.paidOrders.push({ orderId: pay.body.data.order.id, invoiceId: invoice.invCode });
    }
  };
  await Promise.all([profile(), services(), payments()]);
}

async function check(
  query: Query,
  ack: Acknowledged,
): Promise<{ acknowledged: number; detail: string; lost: number; halfApplied: number }> {
  // A profile counts once per account, however far behind it is. With `crash 7` acknowledged, a
  // stored `crash 8` is fine and `crash 6` adds one; a name of another form reads as 0.
  let lost = 0;
  for (const [phone, seq] of ack.profile) {
    const [row] = await query('select full_name from accounts where phone = $1', [phone]);
    const stored = Number(/^crash (\d+)$/.exec(String(row?.full_name ?? ''))?.[1] ?? 0);
    // The write in flight when the server died may or may not have landed; an acknowledged one must have.
    if (stored < seq) lost++;
  }
  if (ack.serviceOrders.length > 0) {
    // The inner join drops an order whose service request is missing, so either half missing makes
    // the write count as lost.
    const rows = await query(
      'select o.id from orders o join service_requests s on s.id = o.service_request_id where o.id = any($1::int[])',
      [ack.serviceOrders],
    );
    lost += ack.serviceOrders.length - rows.length;
  }
  for (const paid of ack.paidOrders) {
    const [row] = await query(
      'select o.status_id, i.payment_status from orders o join invoices i on i.id = o.invoice_id where o.id = $1',
      [paid.orderId],
    );
    if (!row || Number(row.status_id) !== 4 || Number(row.payment_status) !== 1) lost++;
  }
  // Half applied: a paid order whose invoice is not paid, an invoice this run paid with no paid order,
  // or one paid by two orders; a service order without its request.
  const touched = [...ack.orderedInvoices];
  // In the first part `<>` compares two booleans, so it finds a mismatch in both directions: paid
  // without a paid order, and a paid order without a paid invoice. The first two parts look at the
  // attempted invoices, the third at all service orders.
  const half = await query(
    `select count(*)::int as n from (
       select i.id from invoices i
        where i.id = any($1::int[])
          and (i.payment_status = 1) <> exists (select 1 from orders o where o.invoice_id = i.id and o.status_id = 4)
       union all
       select o.invoice_id from orders o where o.invoice_id = any($1::int[]) and o.status_id = 4
        group by o.invoice_id having count(*) > 1
       union all
       select o.id from orders o where o.kind = 'service' and o.service_request_id is null
     ) broken`,
    [touched],
  );
  // Profile numbers start at 1 and rise by one, so the last number stands for the count. Accounts
  // at 40 and 35, with 10 service orders and 4 payments, give 89.
  const acknowledged =
    [...ack.profile.values()].reduce((a, b) => a + b, 0) + ack.serviceOrders.length + ack.paidOrders.length;
  const profiles = [...ack.profile.values()].reduce((a, b) => a + b, 0);
  const detail = `${profiles} profile, ${ack.serviceOrders.length} service, ${ack.paidOrders.length} payment`;
  return { acknowledged, detail, lost, halfApplied: Number(half[0].n) };
}

/**
 * `rounds` rounds: the server writes profile changes, service requests and payments through the
 * payment page, is killed with SIGKILL at a random moment, and is started again on the same data; the
 * database is then checked for acknowledged writes lost and rows half applied.
 */
export async function runCrash(options: {
  adminUrl?: string;
  rounds: number;
  seed: number;
}): Promise<CrashRound[]> {
  const dataDir = newDataDir();
  let databaseUrl: string | undefined;
  if (options.adminUrl) {
    // Base 36 gives only digits and lower-case letters, so the name can stand unquoted in the SQL,
    // which takes no parameter at that place.
    const name = `crash_${Date.now().toString(36)}`;
    await adminQuery(options.adminUrl, `CREATE DATABASE ${name}`);
    const url = new URL(options.adminUrl);
    // Replaces just the database name; user, password, host and options of the admin URL carry
    // over.
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const port = await freePort();
  let random = options.seed >>> 0;
  const next = () => {
    // A linear congruential generator on 32 bits: Math.imul keeps the low half of the product and
    // `>>> 0` makes the state unsigned, so the result lies in 0 up to but not including 1. The
    // same seed repeats the same kill times.
    random = (Math.imul(random, 1664525) + 1013904223) >>> 0;
    return random / 2 ** 32;
  };
  const rounds: CrashRound[] = [];
  const ack: Acknowledged = {
    profile: new Map(),
    serviceOrders: [],
    paidOrders: [],
    orderedInvoices: new Set(),
  };
  for (let round = 0; round < options.rounds; round++) {
    const server = await startServer({ dataDir, databaseUrl, port });
    // Between 1500 and 4499 ms. With seed 0 the first draw is about 0.236, which gives 2208 ms.
    const killAfter = 1500 + Math.floor(next() * 3000);
    // Not awaited yet, so the writers run while the timer counts down. They finish once the kill
    // makes their requests fail, and awaiting them afterwards means that `ack` no longer changes
    // when it is checked.
    const writing = Promise.all(
      ['0912345678', '0987654321'].map((phone) => writeUntilKilled(server, phone, ack, round)),
    );
    await sleep(killAfter);
    await server.kill('SIGKILL');
    await writing;
    // Started again on the same data, as an operator would: the start-up recovers the database.
    const restarted = await startServer({ dataDir, databaseUrl, port });
    await restarted.kill('SIGTERM');
    const result = await withQuery(dataDir, databaseUrl, (query) => check(query, ack));
    rounds.push({ ...result, killedAfterMs: killAfter });
  }
  return rounds;
}

async function withQuery<T>(
  dataDir: string,
  databaseUrl: string | undefined,
  fn: (query: Query) => Promise<T>,
): Promise<T> {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return await fn(
        async (text, values) => (await client.query(text, values)).rows as Array<Record<string, unknown>>,
      );
    } finally {
      await client.end();
    }
  }
  // PGlite opens the data directory inside this process, which is why the restarted server is
  // stopped first and why the database is closed again before the next round starts a server on
  // it.
  const db = await PGlite.create(path.join(dataDir, 'pglite'));
  try {
    return await fn(
      async (text, values) => (await db.query(text, values)).rows as Array<Record<string, unknown>>,
    );
  } finally {
    await db.close();
  }
}
