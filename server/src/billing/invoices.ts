import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import { canonicalCustomerCode } from '../contracts/repository.js';
import { CompiledOnce } from '../db/compiledOnce.js';
import type { CustomersTable } from '../db/tables/core.js';
import type { FindInvoiceRequest } from '../schemas/invoice.js';
import { dateRange, pageOffset } from './format.js';
import type { InvoiceRow } from './records.js';

/** Both invoice lists answer pages of this many invoices. */
const INVOICE_PAGE_SIZE = 10;

type Db = Kysely<Database>;

/** A column of an invoice's joins: the invoice `i`, its customer `cu` and its company `co`. */
type PartyColumn =
  | `i.${keyof Database['invoices'] & string}`
  | `cu.${keyof Database['customers'] & string}`
  | `co.${keyof Database['companies'] & string}`;

/**
 * The one list of the columns of an invoice row: each member of `InvoiceRow` and the column it is read
 * from (a fixed list: no client text ever reaches it). The select list of `byIds` and the JSON object
 * of the lists are both made from it.
 */
const INVOICE_ROW_COLUMNS: { readonly [Member in keyof InvoiceRow]: PartyColumn } = {
  id: 'i.id',
  period: 'i.period',
  inv_date: 'i.inv_date',
  water_index_code: 'i.water_index_code',
  amount_without_tax: 'i.amount_without_tax',
  tax_per: 'i.tax_per',
  amount: 'i.amount',
  payment_status: 'i.payment_status',
  inv_number: 'i.inv_number',
  inv_serial: 'i.inv_serial',
  secret_code: 'i.secret_code',
  link_token: 'i.link_token',
  due_date: 'i.due_date',
  customer_code: 'cu.customer_code',
  customer_name: 'cu.name',
  customer_address: 'cu.address',
  company_id: 'co.id',
  company_code: 'co.code',
  company_name: 'co.name',
  company_name_en: 'co.name_en',
  company_logo: 'co.logo',
  company_tax_code: 'co.tax_code',
};

const INVOICE_ROW_MEMBERS = Object.entries(INVOICE_ROW_COLUMNS) as Array<[keyof InvoiceRow, PartyColumn]>;

/** Every column under its member's name, for a query that Kysely builds. */
const INVOICE_SELECTION = INVOICE_ROW_MEMBERS.map(([member, column]) =>
  // A calendar date as its text: the drivers would make it a Date at some zone's midnight.
  member === 'due_date'
    ? sql<string | null>`${sql.ref(column)}::text`.as(member)
    : sql.ref(column).as(member),
);

/**
 * One invoice as one JSON object (`json_build_object`), keyed as the row's members. The date is written
 * as `Date.prototype.toISOString` writes it (UTC, milliseconds, "Z"), so the records read it as a Date.
 */
const INVOICE_JSON_MEMBERS = INVOICE_ROW_MEMBERS.map(([member, column]) => {
  const value =
    member === 'inv_date'
      ? `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
      : member === 'due_date'
        ? `${column}::text`
        : column;
  return `'${member}', ${value}`;
}).join(', ');

/** Built once: the list statements run on every request. */
const INVOICE_JSON_SQL = sql.raw(`json_build_object(${INVOICE_JSON_MEMBERS})`);
/** A saved invoice: the invoice's members, then the saved entry's id and account. */
const SAVED_INVOICE_JSON_SQL = sql.raw(
  `json_build_object(${INVOICE_JSON_MEMBERS}, 'saved_id', s.id, 'account_id', s.account_id)`,
);

interface OwnPageShape {
  byStatus: boolean;
  until: boolean;
  since: boolean;
}

/**
 * One page of the account's own invoices as one statement (one round trip, one plan): the bounds, then
 * the page's rows with their parties, written by PostgreSQL as one JSON array: the driver decodes one
 * text instead of 21 fields a row and converts no number (JSON.parse reads them). Compiled once per
 * combination of filters.
 */
const OWN_PAGE = new CompiledOnce<
  OwnPageShape,
  { accountId: number; status: number | null; toExclusive: Date | null; from: Date | null; offset: number },
  { hi: number; lo: number; page: InvoiceRow[] }
>(
  ['accountId', 'status', 'toExclusive', 'from', 'offset'],
  (shape) => `${shape.byStatus ? 's' : ''}${shape.until ? 'u' : ''}${shape.since ? 'f' : ''}`,
  ({ accountId, status, toExclusive, from, offset }, shape) => {
    const position = sql.ref(shape.byStatus ? 'sseq' : 'seq');
    const ofAccount = shape.byStatus
      ? sql`account_id = ${accountId} and payment_status = ${status}`
      : sql`account_id = ${accountId}`;
    const newest = shape.until
      ? sql`(select ${position} from account_invoices where ${ofAccount} and inv_date < ${toExclusive}
           order by inv_date desc, invoice_id desc limit 1)`
      : sql`(select max(${position}) from account_invoices where ${ofAccount})`;
    // No invoice on or after `from` leaves the range empty: the oldest position is then past any newest.
    const oldest = shape.since
      ? sql`coalesce((select ${position} from account_invoices where ${ofAccount} and inv_date >= ${from}
           order by inv_date, invoice_id limit 1), 2147483647)`
      : sql`1`;
    return sql<{ hi: number; lo: number; page: InvoiceRow[] }>`
    with bounds as (select coalesce(${newest}, 0) as hi, ${oldest} as lo)
    select b.hi, b.lo, (
      select coalesce(json_agg(${INVOICE_JSON_SQL} order by ai.${position} desc), '[]')
      from account_invoices ai
      join invoices i on i.id = ai.invoice_id
      join customers cu on cu.id = i.customer_id
      join companies co on co.id = i.company_id
      where ai.account_id = ${accountId} ${shape.byStatus ? sql`and ai.payment_status = ${status}` : sql``}
        and ai.${position} between greatest(b.lo, b.hi - ${offset} - ${INVOICE_PAGE_SIZE - 1}) and b.hi - ${offset}
    ) as page
    from bounds b
  `;
  },
);

function invoicesWithParties(db: Db) {
  return db
    .selectFrom('invoices as i')
    .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
    .innerJoin('companies as co', 'co.id', 'i.company_id');
}

/** A saved invoice: the invoice and its parties, with the saved entry's id and account. */
export type SavedInvoiceRow = InvoiceRow & { saved_id: number; account_id: number };

export type CustomerRecord = Selectable<CustomersTable>;

/** An invoice row with its due date as text. */
export type UnpaidInvoice = Selectable<Database['invoices']> & { due_date_text: string | null };

/** Invoices: the account's own and saved lists, single invoices, another customer's unpaid ones. */
export class InvoicesRepository {
  constructor(private readonly db: Db) {}

  async byIds(ids: number[]): Promise<InvoiceRow[]> {
    const db = this.db;
    if (ids.length === 0) return [];
    const rows = (await invoicesWithParties(db)
      .select(INVOICE_SELECTION)
      .where('i.id', 'in', ids)
      .execute()) as InvoiceRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.map((id) => byId.get(id)).filter((row): row is InvoiceRow => row !== undefined);
  }

  async byId(id: number): Promise<InvoiceRow | undefined> {
    return (await this.byIds([id]))[0];
  }

  /**
   * One page of the account's own invoices, newest first. Every row of `account_invoices` knows its
   * position in the account's list (and among the invoices of its payment status), so the page's
   * bounds, the count and the page itself are index seeks: page 1,000 costs what page 1 costs.
   * Only the page's ten invoices are then joined with their customer and company.
   */
  async ownPage(
    accountId: number,
    filter: FindInvoiceRequest,
    page: number,
  ): Promise<{ total: number; rows: InvoiceRow[] }> {
    if (filter.customerCode?.trim()) return this.ownPageOfCustomer(accountId, filter, page);
    const { from, toExclusive } = dateRange(filter.fromDate, filter.toDate);
    const status = filter.paymentStatus ?? null;
    const shape = { byStatus: status !== null, until: toExclusive !== null, since: from !== null };
    const offset = pageOffset(page, INVOICE_PAGE_SIZE);
    const result = await OWN_PAGE.execute(this.db, shape, { accountId, status, toExclusive, from, offset });
    const first = result.rows[0];
    const total = first ? Math.max(first.hi - first.lo + 1, 0) : 0;
    return { total, rows: first ? first.page : [] };
  }

  /**
   * The account's invoices of one of its customers: a short list, paged plainly. The count and the
   * page in one statement, the page written as one JSON array as above.
   */
  private async ownPageOfCustomer(
    accountId: number,
    filter: FindInvoiceRequest,
    page: number,
  ): Promise<{ total: number; rows: InvoiceRow[] }> {
    const { from, toExclusive } = dateRange(filter.fromDate, filter.toDate);
    const conditions = [
      sql`ai.account_id = ${accountId}`,
      sql`cu.customer_code = ${canonicalCustomerCode(filter.customerCode!)}`,
    ];
    if (filter.paymentStatus != null) conditions.push(sql`ai.payment_status = ${filter.paymentStatus}`);
    if (from) conditions.push(sql`ai.inv_date >= ${from}`);
    if (toExclusive) conditions.push(sql`ai.inv_date < ${toExclusive}`);
    const where = sql.join(conditions, sql` and `);
    const result = await sql<{ total: number; page: InvoiceRow[] }>`
      select (
        select count(*)::int
        from account_invoices ai
        join invoices i on i.id = ai.invoice_id
        join customers cu on cu.id = i.customer_id
        where ${where}
      ) as total, (
        select coalesce(json_agg(p.invoice order by p.inv_date desc, p.invoice_id desc), '[]')
        from (
          select ai.inv_date, ai.invoice_id, ${INVOICE_JSON_SQL} as invoice
          from account_invoices ai
          join invoices i on i.id = ai.invoice_id
          join customers cu on cu.id = i.customer_id
          join companies co on co.id = i.company_id
          where ${where}
          order by ai.inv_date desc, ai.invoice_id desc
          limit ${sql.lit(INVOICE_PAGE_SIZE)} offset ${pageOffset(page, INVOICE_PAGE_SIZE)}
        ) p
      ) as page
    `.execute(this.db);
    const first = result.rows[0];
    return { total: first?.total ?? 0, rows: first?.page ?? [] };
  }

  /**
   * One page of the account's saved invoices, the last saved first: the count and the page in one
   * statement, the page written as one JSON array as in `ownPage`. The page size is a constant of the
   * text (not a parameter), so the once-made plan of the named statement knows it reads ten rows.
   */
  async savedPage(
    accountId: number,
    filter: FindInvoiceRequest,
    page: number,
  ): Promise<{ total: number; rows: SavedInvoiceRow[] }> {
    const db = this.db;
    const { from, toExclusive } = dateRange(filter.fromDate, filter.toDate);
    const code = filter.customerCode?.trim() ? canonicalCustomerCode(filter.customerCode) : '';
    const conditions = [sql`s.account_id = ${accountId}`];
    if (filter.paymentStatus != null) conditions.push(sql`i.payment_status = ${filter.paymentStatus}`);
    if (from) conditions.push(sql`i.inv_date >= ${from}`);
    if (toExclusive) conditions.push(sql`i.inv_date < ${toExclusive}`);
    if (code) conditions.push(sql`cu.customer_code = ${code}`);
    const where = sql.join(conditions, sql` and `);
    const parties = sql`saved_invoices s
      join invoices i on i.id = s.invoice_id
      join customers cu on cu.id = i.customer_id
      join companies co on co.id = i.company_id`;
    // Unfiltered, the count is the account's saved entries alone (an index count, no joins).
    const count =
      conditions.length > 1
        ? sql`(select count(*)::int from ${parties} where ${where})`
        : sql`(select count(*)::int from saved_invoices s where ${where})`;
    const result = await sql<{ total: number; page: SavedInvoiceRow[] }>`
      select ${count} as total, (
        select coalesce(json_agg(p.invoice order by p.saved_id desc), '[]')
        from (
          select s.id as saved_id, ${SAVED_INVOICE_JSON_SQL} as invoice
          from ${parties}
          where ${where}
          order by s.id desc
          limit ${sql.lit(INVOICE_PAGE_SIZE)} offset ${pageOffset(page, INVOICE_PAGE_SIZE)}
        ) p
      ) as page
    `.execute(db);
    const first = result.rows[0];
    return { total: first?.total ?? 0, rows: first?.page ?? [] };
  }

  /** Whether the account holds the contract of the invoice's customer. */
  async accountHolds(accountId: number, invoiceId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('account_invoices')
      .select('invoice_id')
      .where('account_id', '=', accountId)
      .where('invoice_id', '=', invoiceId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Removes one of the account's saved entries; false when it has no such entry. */
  async removeSaved(accountId: number, savedId: number): Promise<boolean> {
    const removed = await this.db
      .deleteFrom('saved_invoices')
      .where('id', '=', savedId)
      .where('account_id', '=', accountId)
      .returning('id')
      .executeTakeFirst();
    return removed !== undefined;
  }

  /**
   * The customer with this code (at this company, when one is named) and its unpaid invoices, oldest
   * first, at most two years of them; undefined when there is no such customer.
   */
  async unpaidOfCustomer(
    customerCode: string,
    companyId: number | null | undefined,
  ): Promise<{ customer: CustomerRecord; unpaid: UnpaidInvoice[] } | undefined> {
    let customers = this.db
      .selectFrom('customers')
      .selectAll()
      .where('customer_code', '=', canonicalCustomerCode(customerCode));
    if (companyId != null) customers = customers.where('company_id', '=', companyId);
    const customer = await customers.executeTakeFirst();
    if (!customer) return undefined;
    const unpaid = await this.db
      .selectFrom('invoices')
      .selectAll()
      .select(sql<string | null>`due_date::text`.as('due_date_text'))
      .where('customer_id', '=', customer.id)
      .where('payment_status', '<>', 1)
      .orderBy('inv_date', 'asc')
      .orderBy('id', 'asc')
      .limit(24)
      .execute();
    return { customer, unpaid };
  }

  /** Whether the account holds the contract of the customer with this code. */
  async holds(accountId: number, customerCode: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('contracts as ct')
      .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
      .select('ct.id')
      .where('ct.account_id', '=', accountId)
      .where('cu.customer_code', '=', canonicalCustomerCode(customerCode))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The invoice an e-invoice link names, with what its page prints. */
  async byLinkToken(linkToken: string) {
    return this.db
      .selectFrom('invoices as i')
      .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
      .innerJoin('companies as co', 'co.id', 'i.company_id')
      .selectAll('i')
      .select([
        'cu.name as customer_name',
        'cu.customer_code',
        'cu.address',
        'co.name as company_name',
        'co.logo as company_logo',
        'co.tax_code',
      ])
      .where('i.link_token', '=', linkToken)
      .executeTakeFirst();
  }
}
