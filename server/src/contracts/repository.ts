import type { Kysely } from 'kysely';
import type { CompanyRow } from '../companies/records.js';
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

const companyColumns = ['id', 'code', 'name', 'name_en', 'logo', 'tax_code'] as const;

/**
 * Customer codes are printed in capitals on bills; people type them in any case and with blanks. Every
 * look-up by code (contracts, invoice lists, paying another customer's invoice) uses this one form.
 */
export function canonicalCustomerCode(text: string): string {
  return text.trim().toUpperCase();
}

/** Customers, the companies serving them, and which account holds which customer's contract. */
export class ContractsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The customers the account holds, in the order it linked them. */
  async held(accountId: number): Promise<CustomerRow[]> {
    return this.db
      .selectFrom('contracts as ct')
      .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
      .select(customerColumns)
      .where('ct.account_id', '=', accountId)
      .orderBy('ct.linked_at')
      .orderBy('ct.id')
      .execute();
  }

  /** The customer with this code, in any case and with blanks around it. */
  async byCode(customerCode: string): Promise<CustomerRow | undefined> {
    return this.db
      .selectFrom('customers as cu')
      .select(customerColumns)
      .where('cu.customer_code', '=', canonicalCustomerCode(customerCode))
      .executeTakeFirst();
  }

  /** The accounts holding a customer (normally none or one). */
  async holdersOf(customerId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('contracts')
      .select('account_id')
      .where('customer_id', '=', customerId)
      .execute();
    return rows.map((r) => r.account_id);
  }

  async companies(): Promise<CompanyRow[]> {
    return this.db.selectFrom('companies').select(companyColumns).orderBy('sort').orderBy('id').execute();
  }

  async companyById(id: number): Promise<CompanyRow | undefined> {
    return this.db.selectFrom('companies').select(companyColumns).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Links the customer to the account unless an account holds it: `held` when this account does,
   * `taken` when another one does, `lost` when another link of the customer was written at the same
   * moment (the database holds one account per customer). The customer's row is locked first, so two claims of one customer
   * (or a claim and a synchronisation) never both win.
   */
  async claim(accountId: number, customerId: number): Promise<'linked' | 'held' | 'taken' | 'lost'> {
    return this.db.transaction().execute(async (tx) => {
      await tx.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute();
      const holders = await tx
        .selectFrom('contracts')
        .select('account_id')
        .where('customer_id', '=', customerId)
        .execute();
      if (holders.some((h) => h.account_id === accountId)) return 'held';
      if (holders.length > 0) return 'taken';
      // The unique index on the customer is the last word: a link that slipped past the lock loses here.
      const inserted = await tx
        .insertInto('contracts')
        .values({ account_id: accountId, customer_id: customerId })
        .onConflict((oc) => oc.column('customer_id').doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted ? 'linked' : 'lost';
    });
  }

  /**
   * Removes the account's contract of the customer with this code at this company; a main customer code
   * naming it is cleared. False when the account held no such contract.
   */
  async remove(accountId: number, companyId: number, customerCode: string): Promise<boolean> {
    const code = canonicalCustomerCode(customerCode);
    const removed = await this.db
      .deleteFrom('contracts')
      .where('account_id', '=', accountId)
      .where('customer_id', 'in', (eb) =>
        eb
          .selectFrom('customers')
          .select('id')
          .where('customer_code', '=', code)
          .where('company_id', '=', companyId),
      )
      .returning('id')
      .executeTakeFirst();
    if (!removed) return false;
    await this.db
      .updateTable('accounts')
      .set({ customer_code: null })
      .where('id', '=', accountId)
      .where('customer_code', '=', code)
      .execute();
    return true;
  }

  /**
   * Synchronising takes the company records as the truth: every customer registered with the account's
   * phone number that no account holds yet is linked to it. Answers how many were linked.
   */
  async linkUnheldOfPhone(accountId: number, phone: string): Promise<number> {
    return this.db.transaction().execute(async (tx) => {
      // The same row locks as `claim`: a customer being claimed meanwhile is seen as held once it is.
      await tx
        .selectFrom('customers')
        .select('id')
        .where('phone', '=', phone)
        .orderBy('id')
        .forUpdate()
        .execute();
      const linked = await tx
        .insertInto('contracts')
        .columns(['account_id', 'customer_id'])
        .expression((eb) =>
          eb
            .selectFrom('customers as cu')
            .select([eb.val(accountId).as('account_id'), 'cu.id'])
            .where('cu.phone', '=', phone)
            .where((w) =>
              w.not(
                w.exists(
                  w.selectFrom('contracts as ct').select('ct.id').whereRef('ct.customer_id', '=', 'cu.id'),
                ),
              ),
            ),
        )
        .onConflict((oc) => oc.column('customer_id').doNothing())
        .returning('id')
        .execute();
      return linked.length;
    });
  }
}
