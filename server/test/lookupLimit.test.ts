import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerLookupsRepository } from '../src/contracts/lookups.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { ContractInfoModel } from '../src/schemas/profile.js';
import { InvoiceByQRCode } from '../src/schemas/invoice.js';
import { allOwnInvoices, decoded, type AnyRecord } from './billingFixtures.js';
import { API, build, freshDatabase, signIn, type Built, type SignedIn } from './helpers.js';
import { migratorOf } from './migrationFixtures.js';

// Builds and many sign-ins: slow on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

/** A customer nobody holds, with one unpaid and one paid invoice. */
interface Stranger {
  code: string;
  companyId: number;
  name: string;
  address: string;
  phone: string;
  email: string;
  customerType: string;
  taxCode: string;
  meterCode: string;
  unpaid: { id: number; amount: number };
  paid: { id: number; amount: number };
}

/** Makes `count` customers nobody holds, each with an unpaid and a paid invoice. */
async function addStrangers(t: Built, prefix: string, count: number): Promise<Stranger[]> {
  const companyId = t.demo.companies[0].id;
  const customers = await sql<{ id: number; customer_code: string }>`
    insert into customers (company_id, customer_code, name, address, phone, email, customer_type, water_index_code, tax_code)
    select ${companyId}, ${prefix} || lpad(g::text, 6, '0'), 'Khách lạ ' || g, 'Số ' || g || ' đường Lạ',
           '0977' || lpad(g::text, 6, '0'), 'khach' || g || '@example.vn', '100. Hộ gia đình/ Cá nhân',
           'DH-' || ${prefix} || '-' || g, '01' || lpad(g::text, 8, '0')
    from generate_series(1, ${count}) g
    returning id, customer_code
  `.execute(t.db);
  const strangers: Stranger[] = [];
  for (const [i, c] of customers.rows.entries()) {
    const invoices = await t.db
      .insertInto('invoices')
      .values(
        (['2026-10', '2026-11'] as const).map((period, k) => ({
          company_id: companyId,
          customer_id: c.id,
          period,
          inv_date: new Date(Date.UTC(2026, 10 + k, 5)),
          water_index_code: `DH-${prefix}-${i + 1}`,
          amount_without_tax: 100_000 + i,
          tax_per: 5,
          amount: 105_000 + i,
          payment_status: k === 0 ? 1 : 0,
          inv_number: `${c.id}${k}`,
          inv_serial: 'TS',
          secret_code: `SECRET-${c.id}-${k}`,
          link_token: `tok-${prefix}-${c.id}-${k}`,
        })),
      )
      .returning(['id', 'amount', 'payment_status'])
      .execute();
    const row = await t.db
      .selectFrom('customers')
      .selectAll()
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow();
    const paid = invoices.find((inv) => inv.payment_status === 1)!;
    const unpaid = invoices.find((inv) => inv.payment_status === 0)!;
    strangers.push({
      code: row.customer_code,
      companyId,
      name: row.name,
      address: row.address,
      phone: row.phone,
      email: row.email,
      customerType: row.customer_type,
      taxCode: row.tax_code,
      meterCode: row.water_index_code,
      unpaid: { id: unpaid.id, amount: unpaid.amount },
      paid: { id: paid.id, amount: paid.amount },
    });
  }
  return strangers;
}

let phones = 0;
/** A new account, signed in through the real endpoints. */
async function newAccount(t: Built): Promise<SignedIn & { id: number }> {
  const phone = `0905${String(++phones).padStart(6, '0')}`;
  const row = await t.db.insertInto('accounts').values({ phone }).returning('id').executeTakeFirstOrThrow();
  return { ...(await signIn(t.app, phone)), id: row.id };
}

async function ask(
  t: Built,
  who: SignedIn,
  method: 'GET' | 'POST',
  path: string,
  payload?: object,
  remoteAddress = '127.0.0.1',
): Promise<{ http: number; body: AnyRecord }> {
  const res = await t.app.inject({
    method,
    url: `${API}/${path}`,
    headers: who.headers,
    payload,
    remoteAddress,
  });
  return { http: res.statusCode, body: res.json() as AnyRecord };
}

interface Route {
  name: string;
  ask(t: Built, who: SignedIn, s: Stranger, from?: string): ReturnType<typeof ask>;
}

/** Every route that answers about a customer the account does not hold, asked the way the app asks. */
const ROUTES: Route[] = [
  {
    name: 'Invoice/List',
    ask: (t, who, s, from) =>
      ask(t, who, 'POST', 'Invoice/List', { companyID: s.companyId, customerCode: s.code, page: null }, from),
  },
  {
    name: 'Profile/AYsContractInfo',
    ask: (t, who, s, from) => ask(t, who, 'GET', `Profile/AYsContractInfo/${s.code}`, undefined, from),
  },
  {
    name: 'Profile/LinkContract',
    ask: (t, who, s, from) =>
      ask(t, who, 'POST', 'Profile/LinkContract', { companyID: s.companyId, customerCode: s.code }, from),
  },
  {
    name: 'Invoice/Pay',
    ask: (t, who, s, from) =>
      ask(
        t,
        who,
        'POST',
        'Invoice/Pay',
        {
          companyID: s.companyId,
          customerCode: s.code,
          invCode: s.unpaid.id,
          invAmount: s.unpaid.amount,
          isSave: false,
          isAgree: true,
        },
        from,
      ),
  },
  {
    name: 'Invoice/FindInvoiceByQRCode',
    ask: (t, who, s, from) =>
      ask(
        t,
        who,
        'POST',
        'Invoice/FindInvoiceByQRCode',
        { qrCode: t.app.invoiceQrCodes.textFor(s.unpaid.id) },
        from,
      ),
  },
];

function expectRefused(answer: { http: number; body: AnyRecord }, route: string): void {
  expect(answer.http, route).toBe(429);
  expect(answer.body, route).toMatchObject({ code: 429, status: 429, data: null });
  expect(answer.body.userMessage, route).toMatch(/quá nhiều mã khách hàng/);
}

async function holdersOf(t: Built, code: string): Promise<number> {
  const rows = await t.db
    .selectFrom('contracts as ct')
    .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
    .select('ct.account_id')
    .where('cu.customer_code', '=', code)
    .execute();
  return rows.length;
}

async function ordersOf(t: Built, accountId: number): Promise<number> {
  const row = await t.db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('one hourly limit of other customers per account, over every route', () => {
  const LIMIT = 3;
  let t: Built;
  let strangers: Stranger[];
  let next = 0;
  const fresh = (n: number) => strangers.slice(next, (next += n));

  beforeAll(async () => {
    t = await build({
      settings: { otherCustomerLookupsPerHour: LIMIT, otherCustomerLookupsPerClientPerHour: 10_000 },
    });
    strangers = await addStrangers(t, 'LA', 90);
  });
  afterAll(async () => t.close());

  it.each(ROUTES.map((r) => [r.name, r] as const))(
    'after the hour is spent on %s, each of the five routes answers 429 for a further customer, and tells nothing',
    async (_name, spender) => {
      const who = await newAccount(t);
      const spent = fresh(LIMIT);
      for (const s of spent) expect((await spender.ask(t, who, s)).http, spender.name).toBe(200);

      const ordersBefore = await ordersOf(t, who.id);
      for (const route of ROUTES) {
        const [s] = fresh(1);
        expectRefused(await route.ask(t, who, s), route.name);
        // Refused means not linked, and no order made.
        expect(await holdersOf(t, s.code)).toBe(0);
      }
      expect(await ordersOf(t, who.id)).toBe(ordersBefore);
      // A customer already looked up this hour costs nothing again.
      expect((await ROUTES[0].ask(t, who, spent[0])).http).toBe(200);
      expect(await t.app.customerLookups.codesOf(`account:${who.id}`)).toHaveLength(LIMIT);
    },
  );

  it("counts unknown codes too, and leaves the account's own customers open", async () => {
    const an = await signIn(t.app, t.demo.accounts[0].phone);
    const ghosts = ['ZZ00000001', 'ZZ00000002', 'ZZ00000003'].map((code) => ({ ...strangers[0], code }));
    const answers = [
      (await ROUTES[1].ask(t, an, ghosts[0])).http,
      (await ROUTES[2].ask(t, an, ghosts[1])).http,
      (await ROUTES[3].ask(t, an, ghosts[2])).http,
    ];
    expect(answers).toEqual([404, 404, 404]);
    expectRefused(await ROUTES[0].ask(t, an, fresh(1)[0]), 'Invoice/List');

    const own = await allOwnInvoices(t.app, an.headers);
    const unpaid = own.find((inv) => inv.paymentStatus === 0)!;
    const mine: Stranger = {
      ...strangers[0],
      code: unpaid.customerCode,
      companyId: unpaid.companyId,
      unpaid: { id: unpaid.invCode, amount: unpaid.invAmount },
    };
    const statuses = await Promise.all(ROUTES.map(async (r) => [r.name, (await r.ask(t, an, mine)).http]));
    expect(Object.fromEntries(statuses)).toEqual({
      'Invoice/List': 200,
      'Profile/AYsContractInfo': 200,
      // Already the account's.
      'Profile/LinkContract': 409,
      'Invoice/Pay': 200,
      'Invoice/FindInvoiceByQRCode': 200,
    });
  });

  it('forgets a look-up an hour after it was made, one code at a time', async () => {
    const who = await newAccount(t);
    for (const s of fresh(LIMIT)) expect((await ROUTES[1].ask(t, who, s)).http).toBe(200);
    expectRefused(await ROUTES[1].ask(t, who, fresh(1)[0]), 'Profile/AYsContractInfo');
    // The oldest look-up moves to just over an hour ago; the others stay within it.
    const subject = `account:${who.id}`;
    const [oldest] = await t.app.customerLookups.codesOf(subject);
    await sql`
      update lookup_windows
      set codes = jsonb_set(codes, array[${oldest}::text], to_jsonb(extract(epoch from now()) - 3601))
      where subject = ${subject}
    `.execute(t.db);
    expect((await ROUTES[1].ask(t, who, fresh(1)[0])).http).toBe(200);
    expectRefused(await ROUTES[1].ask(t, who, fresh(1)[0]), 'Profile/AYsContractInfo');
    expect(await t.app.customerLookups.codesOf(subject)).not.toContain(oldest);
  });

  it('counts concurrent look-ups over all five routes atomically: never more customers than the limit', async () => {
    const who = await newAccount(t);
    const batch = fresh(25);
    const answers = await Promise.all(batch.map((s, i) => ROUTES[i % ROUTES.length].ask(t, who, s)));
    const statuses = answers.map((a) => a.http);
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(batch.length - LIMIT);
    const counted = await t.app.customerLookups.codesOf(`account:${who.id}`);
    expect(counted).toHaveLength(LIMIT);
    // What was counted is exactly what was answered.
    const answered = batch.filter((_s, i) => statuses[i] === 200).map((s) => s.code);
    expect(counted.sort()).toEqual(answered.sort());
  });
});

describe('the same limit per client address, over every account signed in from it', () => {
  const PER_CLIENT = 4;
  let t: Built;
  let strangers: Stranger[];

  beforeAll(async () => {
    t = await build({
      settings: { otherCustomerLookupsPerHour: 100, otherCustomerLookupsPerClientPerHour: PER_CLIENT },
    });
    strangers = await addStrangers(t, 'LB', 60);
  });
  afterAll(async () => t.close());

  it('refuses every account at an address whose look-ups are spent, and only there', async () => {
    const [a, b, c] = [await newAccount(t), await newAccount(t), await newAccount(t)];
    const here = '10.9.0.1';
    const [s1, s2, s3, s4, s5, s6] = strangers;
    expect((await ROUTES[0].ask(t, a, s1, here)).http).toBe(200);
    expect((await ROUTES[1].ask(t, a, s2, here)).http).toBe(200);
    expect((await ROUTES[3].ask(t, b, s3, here)).http).toBe(200);
    expect((await ROUTES[4].ask(t, b, s4, here)).http).toBe(200);
    for (const route of ROUTES) expectRefused(await route.ask(t, c, s5, here), route.name);
    expectRefused(await ROUTES[0].ask(t, a, s5, here), 'Invoice/List');
    // A customer this address already looked up costs the address nothing.
    expect((await ROUTES[0].ask(t, c, s1, here)).http).toBe(200);
    // From another address the same account is answered; the refused ones counted nowhere.
    expect((await ROUTES[0].ask(t, c, s5, '10.9.0.2')).http).toBe(200);
    expect(await t.app.customerLookups.codesOf('client:10.9.0.1')).toEqual(
      [s1, s2, s3, s4].map((s) => s.code),
    );
    expect(await t.app.customerLookups.codesOf(`account:${c.id}`)).toEqual([s1.code, s5.code]);
    expect(s6).toBeDefined();
  });

  it('counts an IPv6 client by its /64 network', async () => {
    const who = await newAccount(t);
    const batch = strangers.slice(10, 10 + PER_CLIENT + 1);
    for (const [i, s] of batch.slice(0, PER_CLIENT).entries())
      expect((await ROUTES[0].ask(t, who, s, `2001:db8:1:2::${i + 1}`)).http).toBe(200);
    expectRefused(await ROUTES[0].ask(t, who, batch[PER_CLIENT], '2001:db8:1:2:ffff::9'), 'Invoice/List');
    expect((await ROUTES[0].ask(t, who, batch[PER_CLIENT], '2001:db8:1:3::1')).http).toBe(200);
  });

  it('counts concurrent look-ups of many accounts from one address atomically', async () => {
    const accounts = await Promise.all(Array.from({ length: 6 }, () => newAccount(t)));
    const batch = strangers.slice(20, 38);
    const answers = await Promise.all(
      batch.map((s, i) => ROUTES[i % ROUTES.length].ask(t, accounts[i % accounts.length], s, '10.9.9.9')),
    );
    const statuses = answers.map((a) => a.http);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PER_CLIENT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(batch.length - PER_CLIENT);
    expect(await t.app.customerLookups.codesOf('client:10.9.9.9')).toHaveLength(PER_CLIENT);
    // A refused look-up left no count on its account either.
    let counted = 0;
    for (const a of accounts) counted += (await t.app.customerLookups.codesOf(`account:${a.id}`)).length;
    expect(counted).toBe(PER_CLIENT);
  });
});

describe('answers about a customer the account does not hold', () => {
  let t: Built;
  let strangers: Stranger[];
  let who: SignedIn;

  beforeAll(async () => {
    t = await build();
    strangers = await addStrangers(t, 'LC', 4);
    who = await signIn(t.app, t.demo.accounts[0].phone);
  });
  afterAll(async () => t.close());

  it('the add-contract look-up: code, name, address and meter code; contacts masked; no type or tax code', async () => {
    const s = strangers[0];
    const info = decoded(ContractInfoModel, (await ROUTES[1].ask(t, who, s)).body).data.contractInfo;
    expect(info).toMatchObject({
      customerCode: s.code,
      customerName: s.name,
      address: s.address,
      waterIndexCode: s.meterCode,
      customerType: '',
      taxCode: '',
      userId: null,
    });
    expect(info.mobile).not.toBe(s.phone);
    expect(info.mobile).toMatch(/\*/);
    expect(info.email).not.toBe(s.email);
    expect(info.email).toMatch(/\*/);

    // Once linked, the holder sees all of it.
    expect((await ROUTES[2].ask(t, who, s)).http).toBe(200);
    const held = decoded(ContractInfoModel, (await ROUTES[1].ask(t, who, s)).body).data.contractInfo;
    expect(held).toMatchObject({
      mobile: s.phone,
      email: s.email,
      customerType: s.customerType,
      taxCode: s.taxCode,
    });
  });

  it('an invoice scanned from paper: what the payment screen shows, without meter code, secret or e-invoice address', async () => {
    const s = strangers[1];
    const answer = decoded(InvoiceByQRCode, (await ROUTES[4].ask(t, who, s)).body).data.itemsData;
    expect(answer).toMatchObject({
      customerCode: s.code,
      customerName: s.name,
      address: s.address,
      invCode: s.unpaid.id,
      invAmount: s.unpaid.amount,
      paymentStatus: 0,
      waterIndexCode: '',
      maSoBiMat: '',
      link: '',
    });

    // The account's own invoice keeps them.
    const [own] = await allOwnInvoices(t.app, who.headers);
    const qrCode = t.app.invoiceQrCodes.textFor(own.invCode);
    const mine = decoded(
      InvoiceByQRCode,
      (await ask(t, who, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode })).body,
    ).data.itemsData;
    expect(mine.waterIndexCode).toBe(own.waterIndexCode);
    expect(mine.waterIndexCode).not.toBe('');
    expect(mine.maSoBiMat).toBe(own.maSoBiMat);
    expect(mine.link).toContain('/einvoice/');
  });

  it("paying: another customer's paid invoice answers like an unknown one; the account's own says it is paid", async () => {
    const s = strangers[2];
    const pay = (customerCode: string, invCode: number, invAmount: number) =>
      ask(t, who, 'POST', 'Invoice/Pay', {
        companyID: s.companyId,
        customerCode,
        invCode,
        invAmount,
        isSave: false,
        isAgree: true,
      });
    const paid = await pay(s.code, s.paid.id, s.paid.amount);
    const unknown = await pay(s.code, 2_000_000_000, s.paid.amount);
    expect(paid.http).toBe(404);
    expect(paid.body).toEqual(unknown.body);
    // An unpaid one is what Invoice/List shows anyway: a wrong amount is told.
    expect((await pay(s.code, s.unpaid.id, s.unpaid.amount + 1)).http).toBe(400);

    const own = (await allOwnInvoices(t.app, who.headers)).find((inv) => inv.paymentStatus === 1)!;
    const ownPaid = await ask(t, who, 'POST', 'Invoice/Pay', {
      companyID: own.companyId,
      customerCode: own.customerCode,
      invCode: own.invCode,
      invAmount: own.invAmount,
      isSave: false,
      isAgree: true,
    });
    expect(ownPaid.http).toBe(409);
  });
});

describe('the upgrade from the per-code look-up rows', () => {
  it('carries the last hour of each account into the new count and drops what is older', async () => {
    const { db, drop } = await freshDatabase();
    try {
      expect((await migratorOf(db).migrateTo('0005_customer_lookups')).error).toBeUndefined();
      await sql`insert into accounts (phone) values ('0905999001'), ('0905999002')`.execute(db);
      await sql`
        insert into customer_lookups (account_id, customer_code, looked_up_at) values
          (1, 'HY01000001', now() - interval '10 minutes'),
          (1, 'HY01000001', now() - interval '5 minutes'),
          (1, 'HY01000002', now() - interval '59 minutes'),
          (1, 'HY01000003', now() - interval '2 hours'),
          (2, 'HY01000004', now() - interval '1 minute')
      `.execute(db);
      await migrateToLatest(db);
      const lookups = new CustomerLookupsRepository(db);
      expect(await lookups.codesOf('account:1')).toEqual(['HY01000001', 'HY01000002']);
      expect(await lookups.codesOf('account:2')).toEqual(['HY01000004']);
      // The first look-up of a code is the one that counts: it leaves the hour 50 minutes from now.
      const row = await db
        .selectFrom('lookup_windows')
        .select(sql<number>`extract(epoch from now()) - (codes ->> 'HY01000001')::float8`.as('age'))
        .where('subject', '=', 'account:1')
        .executeTakeFirstOrThrow();
      expect(Math.round(Number(row.age) / 60)).toBe(10);
      // Two counted, so with a limit of three one more customer is admitted, then none.
      const quota = [{ subject: 'account:1', perHour: 3 }];
      expect(await lookups.admit('HY01000009', quota)).toBe(true);
      expect(await lookups.admit('HY01000010', quota)).toBe(false);
    } finally {
      await drop();
    }
  });
});
