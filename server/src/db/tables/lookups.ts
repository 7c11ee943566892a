import type { ColumnType, Generated } from 'kysely';

export interface CustomerLookupsTable {
  id: Generated<number>;
  account_id: number;
  /** The code as compared: trimmed, in capitals. */
  customer_code: string;
  looked_up_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface LookupTables {
  customer_lookups: CustomerLookupsTable;
}
