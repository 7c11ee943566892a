import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;

/** A list of codes kept as JSON: written as its JSON text, read back as the array. */
type CodeList = ColumnType<string[], string, string>;

interface InterruptionsTable {
  id: Generated<number>;
  company_id: number;
  /** The company's wards the interruption covers (5-digit ward codes). */
  ward_codes: CodeList;
  /** Customers named one by one, in canonical form. */
  customer_codes: CodeList;
  starts_at: Timestamp;
  /** The expected end, as announced or last moved. */
  ends_at: Timestamp;
  /** When the supply came back before the expected end (or when the interruption was called off). */
  ended_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  reason_vi: string;
  reason_en: string;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/** The customers an interruption's area held when it was announced or last changed. */
interface InterruptionCustomersTable {
  interruption_id: number;
  customer_id: number;
}

export interface InterruptionTables {
  interruptions: InterruptionsTable;
  interruption_customers: InterruptionCustomersTable;
}
