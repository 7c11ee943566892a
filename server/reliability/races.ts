/*
 * Sends overlapping requests into an in-process app, then reads the database to see whether
 * concurrency let more through than the rules allow. A race builds its app and database through
 * `withApp`, signs in or picks its rows first, fires the contested requests together, and queries
 * the tables once the answers are back. The verdict combines those rows with the status counts,
 * because a right set of answers can hide a wrong table and the reverse. Server errors are counted
 * separately from the verdict, and the runner demands both. Since the database is new for each
 * race, counters and links left by one cannot influence the next.
 */
import { sql } from 'kysely';
import type { CodeSendingLimits } from '../src/settings.js';
import { API, signIn, type Built } from '../test/helpers.js';
import { withApp, type DatabaseTarget } from './target.js';

/** What one race ended with: `ok` when the observed outcome is the one that must hold. */
interface RaceOutcome {
  /**
   * Text for the report only; the verdict is computed apart from it in `ok`, so a change to the
   * rule has to be made in both places.
   */
  expected: string;
  observed: string;
  ok: boolean;
  /** Answers with HTTP 500 or more (none may occur). */
  serverErrors: number;
}

/**
 * `run` resolves with an outcome even when the race is lost. It rejects only when the race could
 * not be carried out, for instance when sign-in fails or a needed row does not exist, and the
 * runner does not catch that.
 */
export interface Race {
  id: string;
  name: string;
  run(target: DatabaseTarget): Promise<RaceOutcome>;
}

/** The sending limits a deployment runs with. */
const PRODUCTION_LIMITS: CodeSendingLimits = {
  perPhonePerHour: 5,
  phoneGapSeconds: 30,
  perPrefixPerHour: 30,
  perClientPerHour: 20,
};

/**
 * Tallies answers by status: 200, 429, 429 becomes `{200: 1, 429: 2}`. A status that did not occur
 * has no key, which is why callers read it with `?? 0`.
 */
function statuses(answers: Array<{ statusCode: number }>): Record<number, number> {
  const out: Record<number, number> = {};
  for (const a of answers) out[a.statusCode] = (out[a.statusCode] ?? 0) + 1;
  return out;
}

/**
 * Integer-like keys are enumerated in ascending order, so the text does not depend on which answer
 * came first: one 200 and 29 429s read `1×200 29×429`.
 */
function describeStatuses(counts: Record<number, number>): string {
  return Object.entries(counts)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');
}

/**
 * A 503 counts as well, so a race during which the server turns requests away is failed by the
 * runner even if its data ended up right.
 */
function serverErrors(answers: Array<{ statusCode: number }>): number {
  return answers.filter((a) => a.statusCode >= 500).length;
}

/**
 * Counts the stored codes of the given phones alone, so codes of other numbers do not disturb the
 * figure. The `<number>` is a compile-time claim: the PostgreSQL driver hands a bigint count over
 * as a string, and without `Number` the strict comparison with `allowed` would fail.
 */
async function codesTo(built: Built, phones: string[]): Promise<number> {
  const row = await built.db
    .selectFrom('login_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', 'in', phones)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Returns the pending request instead of awaiting it, so callers can start many at once.
 * `remoteAddress` sets the client address the app sees, which lets one process play many clients
 * or a single one.
 */
function register(built: Built, phone: string, remoteAddress: string) {
  return built.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Register`,
    payload: { fullname: 'Khách Thử', email: '', username: phone, address: 'Hưng Yên' },
    remoteAddress,
  });
}

/**
 * Builds a race for a sending limit: `count` requests start together and exactly `allowed` may
 * produce a code. `limits` overrides single production values, to move limits other than the
 * tested one out of the way. `phones` must list the numbers the requests use, because codes sent
 * to a number missing there would go uncounted.
 */
function codeRace(
  id: string,
  name: string,
  count: number,
  phones: string[],
  allowed: number,
  limits: Partial<CodeSendingLimits>,
  request: (built: Built, i: number) => Promise<{ statusCode: number }>,
): Race {
  return {
    id,
    name,
    async run(target) {
      return withApp(
        target,
        { settings: { codeLimits: { ...PRODUCTION_LIMITS, ...limits } } },
        async (built) => {
          // `Array.from` starts the requests one after another without waiting for an answer, so
          // they are in flight together. Awaiting inside the loop would turn the race into a
          // sequence and prove nothing about concurrency.
          const answers = await Promise.all(Array.from({ length: count }, (_, i) => request(built, i)));
          // Must follow the answers, or codes still being stored would be missed. Stored codes and
          // 200 answers both have to equal `allowed`: with a limit of 1, two stored codes behind a
          // single 200 fail, and so do two 200s behind a single code.
          const sent = await codesTo(built, phones);
          return {
            expected: `${allowed} code(s) sent, the rest 429`,
            observed: `${sent} sent; ${describeStatuses(statuses(answers))}`,
            ok: sent === allowed && (statuses(answers)[200] ?? 0) === allowed,
            serverErrors: serverErrors(answers),
          };
        },
      );
    },
  };
}

/**
 * 0901230000 to 0901230059, differing in the last two digits only, so that they fall into one
 * range.
 */
const rangePhones = Array.from({ length: 60 }, (_, i) => `090123${String(i).padStart(4, '0')}`);
/**
 * 0944400000 to 0944400039. They share their leading digits too, which is why the race using them
 * raises the prefix limit to 1000 and leaves the address limit of 20 to decide.
 */
const clientPhones = Array.from({ length: 40 }, (_, i) => `09444${String(i).padStart(5, '0')}`);

/**
 * Counts distinct accounts rather than rows, so a contract stored twice for one account is not
 * reported as having two holders. It looks at the whole table, not just the contracts a race
 * touched.
 */
async function holdersOverOne(built: Built): Promise<number> {
  const rows = await built.db
    .selectFrom('contracts')
    .select(['customer_id', sql<number>`count(distinct account_id)`.as('holders')])
    .groupBy('customer_id')
    .having(sql`count(distinct account_id)`, '>', 1)
    .execute();
  return rows.length;
}

/**
 * The left join leaves `k.customer_id` null where no contract matches, and the null test keeps
 * exactly those customers. Sorting by id makes the choice of the first few repeatable.
 */
async function freeCustomers(built: Built): Promise<Array<{ id: number; code: string; companyId: number }>> {
  const rows = await built.db
    .selectFrom('customers as c')
    .leftJoin('contracts as k', 'k.customer_id', 'c.id')
    .select(['c.id', 'c.customer_code', 'c.company_id'])
    .where('k.customer_id', 'is', null)
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ id: r.id, code: r.customer_code, companyId: r.company_id }));
}

/**
 * Picks the unpaid invoice with the lowest id, so the same data gives the same invoice. An account
 * without one makes this throw, which ends the race without an outcome.
 */
async function unpaidInvoiceOf(built: Built, accountId: number) {
  return built.db
    .selectFrom('account_invoices as ai')
    .innerJoin('invoices as i', 'i.id', 'ai.invoice_id')
    .innerJoin('customers as c', 'c.id', 'i.customer_id')
    .select(['i.id', 'i.amount', 'i.company_id', 'c.customer_code'])
    .where('ai.account_id', '=', accountId)
    .where('i.payment_status', '=', 0)
    .orderBy('i.id')
    .limit(1)
    .executeTakeFirstOrThrow();
}

/**
 * The runner goes through these in order, one at a time. In the code races the overrides decide
 * which limit bites: with the gap at 0 seconds, 20 requests for one number meet the hourly limit
 * of 5, while with the production gap of 30 seconds only the first gets a code.
 */
export const RACES: Race[] = [
  codeRace(
    'login-one-phone',
    '30 × Authenticate/Login, one phone, 30 addresses',
    30,
    ['0912345678'],
    1,
    {},
    (b, i) =>
      b.app.inject({
        method: 'POST',
        url: `${API}/Authenticate/Login`,
        payload: { username: '0912345678' },
        remoteAddress: `10.1.0.${i + 1}`,
      }),
  ),
  codeRace(
    'register-one-range',
    '60 × Authenticate/Register, one number range (limit 30)',
    60,
    rangePhones,
    30,
    { perClientPerHour: 1000 },
    (b, i) => register(b, rangePhones[i], `10.2.0.${i + 1}`),
  ),
  codeRace(
    'register-one-number',
    '20 × Authenticate/Register, one number, one address',
    20,
    ['0931112222'],
    1,
    {},
    (b) => register(b, '0931112222', '10.3.0.1'),
  ),
  codeRace(
    'register-one-number-no-gap',
    '20 × Authenticate/Register, one number, no gap set (5 an hour)',
    20,
    ['0931113333'],
    5,
    { phoneGapSeconds: 0 },
    (b) => register(b, '0931113333', '10.3.0.2'),
  ),
  codeRace(
    'one-address-many-numbers',
    '40 × Authenticate/Register from one address, 40 numbers (20 an hour)',
    40,
    clientPhones,
    20,
    { perPrefixPerHour: 1000 },
    (b, i) => register(b, clientPhones[i], '10.4.0.1'),
  ),
  {
    id: 'link-one-contract',
    name: 'Profile/LinkContract of one free contract by two accounts, 3 contracts',
    async run(target) {
      return withApp(target, {}, async (built) => {
        // Sign-in is finished before the race begins, so that only the link requests compete.
        const [an, binh] = await Promise.all(
          built.demo.accounts.slice(0, 2).map((a) => signIn(built.app, a.phone)),
        );
        const free = (await freeCustomers(built)).slice(0, 3);
        // Starts both accounts' requests for the chosen contracts together: 3 contracts × 2
        // accounts give 6 answers, flattened into one list.
        const answers = (
          await Promise.all(
            free.map((c) =>
              Promise.all(
                [an, binh].map((who) =>
                  built.app.inject({
                    method: 'POST',
                    url: `${API}/Profile/LinkContract`,
                    headers: who.headers,
                    payload: { companyID: c.companyId, customerCode: c.code },
                  }),
                ),
              ),
            ),
          )
        ).flat();
        const doubled = await holdersOverOne(built);
        // The absence of doubled holders would also hold if every link were refused, so the number
        // of 200s must equal the number of contracts: 3 won out of 6.
        const won = statuses(answers)[200] ?? 0;
        return {
          expected: `one holder per contract (${free.length} links won, ${free.length} lost)`,
          observed: `${doubled} contract(s) with two holders; ${describeStatuses(statuses(answers))}`,
          ok: doubled === 0 && won === free.length,
          serverErrors: serverErrors(answers),
        };
      });
    },
  },
  {
    id: 'sync-against-link',
    name: 'Authenticate/SyncContract racing Profile/LinkContract of the same contract',
    async run(target) {
      return withApp(target, {}, async (built) => {
        // The same account as `an` below, so the sync request comes from the account whose phone
        // selects the claimable customers.
        const owner = built.demo.accounts[0];
        const [an, binh] = await Promise.all(
          built.demo.accounts.slice(0, 2).map((a) => signIn(built.app, a.phone)),
        );
        // The customers registered with the owner's phone that nobody holds: SyncContract links them.
        const claimable = await built.db
          .selectFrom('customers as c')
          .leftJoin('contracts as k', 'k.customer_id', 'c.id')
          .select(['c.customer_code', 'c.company_id'])
          .where('c.phone', '=', owner.phone)
          .where('k.customer_id', 'is', null)
          .execute();
        // One sync by the first account runs against a link request by the second for each
        // claimable customer. Either side may win a given contract, so winners are not counted.
        const answers = await Promise.all([
          built.app.inject({ method: 'GET', url: `${API}/Authenticate/SyncContract`, headers: an.headers }),
          ...claimable.map((c) =>
            built.app.inject({
              method: 'POST',
              url: `${API}/Profile/LinkContract`,
              headers: binh.headers,
              payload: { companyID: c.company_id, customerCode: c.customer_code },
            }),
          ),
        ]);
        // With nothing claimable there would be no contest and no doubled holder either; the
        // outcome therefore also requires `claimable.length > 0`.
        const doubled = await holdersOverOne(built);
        return {
          expected: 'one holder per contract',
          observed: `${claimable.length} claimable; ${doubled} with two holders; ${describeStatuses(statuses(answers))}`,
          ok: claimable.length > 0 && doubled === 0,
          serverErrors: serverErrors(answers),
        };
      });
    },
  },
  {
    id: 'pay-one-invoice',
    name: '50 × Invoice/Pay of one invoice, then 50 × confirmation at once',
    async run(target) {
      // The rate limit is off so that it cannot thin out the 50 payments and 50 confirmations
      // before they compete.
      return withApp(target, { settings: { rateLimit: false } }, async (built) => {
        const account = built.demo.accounts[0];
        const an = await signIn(built.app, account.phone);
        const invoice = await unpaidInvoiceOf(built, account.id);
        const body = {
          companyID: invoice.company_id,
          customerCode: invoice.customer_code,
          invCode: invoice.id,
          invAmount: invoice.amount,
          isSave: false,
          isAgree: true,
        };
        const pays = await Promise.all(
          Array.from({ length: 50 }, () =>
            built.app.inject({
              method: 'POST',
              url: `${API}/Invoice/Pay`,
              headers: an.headers,
              payload: body,
            }),
          ),
        );
        // Keeps the path of each payment page, since the confirmations are injected into the same
        // app and need no host. Refused payments contribute no page.
        const pages = pays
          .filter((p) => p.statusCode === 200)
          .map((p) => new URL((p.json() as { data: { url: string } }).data.url).pathname);
        // Spreads 50 confirmations over the opened pages in turn: 50 pages get one each, 20 pages
        // get two or three, a single page gets them all. Both kinds of contest, several orders for
        // one invoice and repeated confirmation of one order, are thus covered by the same code.
        const confirms = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            built.app.inject({
              method: 'POST',
              url: `${pages[i % Math.max(1, pages.length)]}/confirm`,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              payload: '',
            }),
          ),
        );
        const paidOrders = await built.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('invoice_id', '=', invoice.id)
          .where('status_id', '=', 4)
          .executeTakeFirstOrThrow();
        const after = await built.db
          .selectFrom('invoices')
          .select(['payment_status', 'paid_at'])
          .where('id', '=', invoice.id)
          .executeTakeFirstOrThrow();
        const paid = Number(paidOrders.n);
        // Several orders may be opened for the invoice, but exactly one may end as paid. The
        // invoice row is checked too, so a paid order whose invoice was left unmarked fails.
        return {
          expected: 'one paid order, the invoice paid',
          observed: `${pages.length} order(s) opened; ${paid} paid; invoice status ${after.payment_status}`,
          ok: pages.length > 0 && paid === 1 && after.payment_status === 1 && after.paid_at !== null,
          serverErrors: serverErrors(pays) + serverErrors(confirms),
        };
      });
    },
  },
  {
    id: 'renew-one-token',
    name: '20 × Authenticate/RenewToken of one refresh token',
    async run(target) {
      return withApp(target, {}, async (built) => {
        const session = await signIn(built.app, built.demo.accounts[0].phone, 'device-a');
        const answers = await Promise.all(
          Array.from({ length: 20 }, () =>
            built.app.inject({
              method: 'POST',
              url: `${API}/Authenticate/RenewToken`,
              payload: { refreshToken: session.refreshToken, deviceId: 'device-a' },
            }),
          ),
        );
        // Only successful answers enter the set and equal tokens collapse, so a size of 20 proves
        // at once that all 20 requests succeeded and that no two received the same token.
        const tokens = new Set(
          answers
            .filter((a) => a.statusCode === 200)
            .map((a) => (a.json() as { data: { refreshToken: string } }).data.refreshToken),
        );
        const revoked = await built.db
          .selectFrom('token_families')
          .select('id')
          .where('revoked_at', 'is not', null)
          .execute();
        // Twenty successors are handed out, yet just one stored token may point to a replacement.
        // A second such row would mean that two requests each rotated a token.
        const rotated = await built.db
          .selectFrom('refresh_tokens')
          .select('id')
          .where('replaced_by_id', 'is not', null)
          .execute();
        return {
          expected: '20 renewals in the grace window, 20 distinct successors, one rotation, family alive',
          observed: `${describeStatuses(statuses(answers))}; ${tokens.size} successors; ${rotated.length} rotated; ${revoked.length} revoked`,
          ok: tokens.size === 20 && rotated.length === 1 && revoked.length === 0,
          serverErrors: serverErrors(answers),
        };
      });
    },
  },
];
