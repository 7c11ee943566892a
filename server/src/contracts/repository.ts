import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';

export const ENTERPRISE_TYPE = '200. Doanh nghiệp/ Tổ chức';

export interface CustomerRow {
  customer_id: number;
  company_id: number;
  customer_code: string;
  name: string;
  customer_type: string;
  phone: string;
  address: string;
  email: string;
  water_index_code: string;
  tax_code: string;
}

export interface CompanyRow {
  id: number;
  code: string;
  name: string;
  name_en: string;
  logo: string;
  tax_code: string;
}

const customerColumns = [
  'cu.id as customer_id',
  'cu.company_id',
  'cu.customer_code',
  'cu.name',
  'cu.customer_type',
  'cu.phone',
  'cu.address',
  'cu.email',
  'cu.water_index_code',
  'cu.tax_code',
] as const;

/** The customers the account holds, in the order it linked them. */
export async function heldCustomers(db: Kysely<Database>, accountId: number): Promise<CustomerRow[]> {
  return db
    .selectFrom('contracts as ct')
    .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
    .select(customerColumns)
    .where('ct.account_id', '=', accountId)
    .orderBy('ct.linked_at')
    .orderBy('ct.id')
    .execute();
}

export async function findCustomerByCode(
  db: Kysely<Database>,
  customerCode: string,
): Promise<CustomerRow | undefined> {
  return db
    .selectFrom('customers as cu')
    .select(customerColumns)
    .where('cu.customer_code', '=', customerCode)
    .executeTakeFirst();
}

/** The accounts holding a customer (normally none or one). */
export async function holdersOf(db: Kysely<Database>, customerId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('contracts')
    .select('account_id')
    .where('customer_id', '=', customerId)
    .execute();
  return rows.map((r) => r.account_id);
}

export async function companies(db: Kysely<Database>): Promise<CompanyRow[]> {
  return db
    .selectFrom('companies')
    .select(['id', 'code', 'name', 'name_en', 'logo', 'tax_code'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function companyById(db: Kysely<Database>, id: number): Promise<CompanyRow | undefined> {
  return db
    .selectFrom('companies')
    .select(['id', 'code', 'name', 'name_en', 'logo', 'tax_code'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Customer codes are written in capitals on bills; people type them in any case and with blanks. */
export function canonicalCustomerCode(text: string): string {
  return text.trim().toUpperCase();
}
