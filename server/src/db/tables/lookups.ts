import type { ColumnType } from 'kysely';

/**
 * One counted subject of look-ups of customers not held: "account:<id>" or "client:<address>".
 * `codes` maps each customer code looked up within the last hour to the epoch seconds of its first
 * look-up in that hour.
 */
interface LookupWindowsTable {
  subject: string;
  codes: ColumnType<Record<string, number>, string | undefined, string>;
  updated_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface LookupTables {
  lookup_windows: LookupWindowsTable;
}
