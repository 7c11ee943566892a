import type { ColumnType, Generated } from 'kysely';
import type { StoredBreakdown } from '../../billing/breakdown.js';
import type { RequestState } from '../../services/requestStates.js';

type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/** Whole dong, stored as bigint and read back as a number. */
type Money = ColumnType<number, number | bigint, number | bigint>;

interface InvoicesTable {
  id: Generated<number>;
  company_id: number;
  customer_id: number;
  /** Billing month as "YYYY-MM". */
  period: string;
  inv_date: Timestamp;
  water_index_code: string;
  amount_without_tax: Money;
  tax_per: number;
  amount: Money;
  /** 1 = paid, 0 = not paid. */
  payment_status: Generated<number>;
  paid_at: NullableTimestamp;
  inv_number: string;
  inv_serial: string;
  /** Look-up code of the electronic invoice. */
  secret_code: string;
  /** Random part of the e-invoice page address. */
  link_token: string;
  /** Vietnam calendar date "YYYY-MM-DD" the invoice is due (select it as text); null for none. */
  due_date: ColumnType<string | null, string | null | undefined, string | null>;
  /** The period's metered consumption the invoice was computed from; null for an invoice without one. */
  consumption_m3: ColumnType<number | null, number | null | undefined, number | null>;
  /** What the invoice was computed with (readings, tariff, blocks, fee, VAT); null for none. */
  breakdown: ColumnType<StoredBreakdown | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
}

/**
 * One row per (account, invoice of a contract the account holds), kept by triggers on contracts and
 * invoices, so an account's invoice list is one index range however many contracts it holds.
 */
interface AccountInvoicesTable {
  account_id: number;
  invoice_id: number;
  company_id: number;
  inv_date: Timestamp;
  payment_status: number;
  /** Position in the account's list, oldest first (1, 2, …), kept gap-free by the triggers. */
  seq: Generated<number | null>;
  /** The same position among the account's invoices of this payment status. */
  sseq: Generated<number | null>;
}

interface SavedInvoicesTable {
  id: Generated<number>;
  account_id: number;
  invoice_id: number;
  created_at: CreatedAt;
}

export interface OrdersTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 (hex) of the payment page token; the token itself only travels in the page address. */
  token_hash: string;
  /** What the customer quotes to the company about this order ("7K3FQ-9XM2A"); unique, never changes. */
  order_ref: string;
  kind: 'invoice' | 'service';
  invoice_id: ColumnType<number | null, number | null | undefined, number | null>;
  service_request_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 = waiting for payment, 2 = cancelled by the payer, 3 = failed, 4 = paid. */
  status_id: number;
  /** 1 = cash, 2 = bank transfer, 3 = online. */
  payment_method: number;
  price: Money;
  fullname: string;
  mobile: string;
  address: string;
  email: string;
  company_name: string;
  is_company: Generated<boolean>;
  description: string;
  service_id: Generated<number>;
  contact_date: NullableTimestamp;
  created_at: CreatedAt;
}

export type ServiceKind = 'register' | 'change_price' | 'change_contract' | 'change_position';

export interface ServiceCatalogueTable {
  id: number;
  sort: number;
  kind: ServiceKind;
  title: string;
  img: string;
  summary: string;
  description: string;
  price_person: Money;
  price_company: Money;
  price_text: string;
  url: string;
}

export interface ServiceRequestsTable {
  id: Generated<number>;
  account_id: number;
  service_id: number;
  kind: ServiceKind;
  is_company: boolean;
  company_name: ColumnType<string | null, string | null | undefined, string | null>;
  fullname: string;
  address: string;
  mobile: string;
  email: string;
  description: string;
  payment_method: number;
  price: Money;
  noted: ColumnType<string | null, string | null | undefined, string | null>;
  noted2: ColumnType<string | null, string | null | undefined, string | null>;
  /** Paths under the media folder of the stored photos. */
  img_path: ColumnType<string | null, string | null | undefined, string | null>;
  img2_path: ColumnType<string | null, string | null | undefined, string | null>;
  /** Where the request stands (`services/requestStates.ts`). */
  state: ColumnType<RequestState, RequestState | undefined, RequestState>;
  /** The appointment day "YYYY-MM-DD" (Vietnam calendar; select it as text), once scheduled. */
  scheduled_for: ColumnType<string | null, string | null | undefined, string | null>;
  reject_reason: ColumnType<string | null, string | null | undefined, string | null>;
  /** The customer the request is about, as known when it was made; empty when none could be told. */
  customer_code: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

interface NoticesTable {
  id: Generated<number>;
  account_id: number;
  notice_type_id: number;
  notice_type_name: string;
  subject: string;
  content: string;
  is_html: Generated<boolean>;
  link: ColumnType<string | null, string | null | undefined, string | null>;
  /** What the notice is about, for kinds that open a screen: a customer code, an invoice, interruption or request id. */
  target: ColumnType<string | null, string | null | undefined, string | null>;
  author: Generated<string>;
  is_read: Generated<boolean>;
  read_date: NullableTimestamp;
  create_date: CreatedAt;
}

export interface HelpPagesTable {
  id: number;
  title: string;
  description: string;
  url: string;
  sort: number;
}

export interface BillingTables {
  invoices: InvoicesTable;
  account_invoices: AccountInvoicesTable;
  saved_invoices: SavedInvoicesTable;
  orders: OrdersTable;
  service_catalogue: ServiceCatalogueTable;
  service_requests: ServiceRequestsTable;
  notices: NoticesTable;
  help_pages: HelpPagesTable;
}
