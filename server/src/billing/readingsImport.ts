import { z } from 'zod';
import type { Kysely } from 'kysely';
import { canonicalCustomerCode } from '../contracts/repository.js';
import type { Database } from '../db/database.js';

/** The columns of a readings file, in this order, named by its first line. */
const READING_COLUMNS = [
  'customer_code',
  'period',
  'previous_index',
  'current_index',
  'reading_date',
  'meter_code',
] as const;

const WHOLE = /^\d{1,9}$/;

/**
 * "2031-02-30" is not a day. Text of another form passes here: zod runs every check, and the pattern's
 * own message says what is wrong with it.
 */
function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return true;
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(text);
}

/** One reading as the file gives it, with the file's line number for the report. */
export const ReadingRow = z
  .object({
    line: z.int().positive(),
    customerCode: z.string().trim().min(1).max(50),
    period: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'period must read YYYY-MM'),
    previousIndex: z.int().min(0).max(999_999_999),
    currentIndex: z.int().min(0).max(999_999_999),
    readingDate: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'reading_date must read YYYY-MM-DD')
      .refine(isRealDate, 'reading_date is not a real date'),
    meterCode: z.string().trim().min(1).max(50),
  })
  .refine((r) => r.currentIndex >= r.previousIndex, 'current_index is below previous_index');
export type ReadingRow = z.infer<typeof ReadingRow>;

export const ReadingsOrder = z.object({ rows: z.array(ReadingRow).max(1000) });
export type ReadingsOrder = z.infer<typeof ReadingsOrder>;

export const Refusal = z.object({ line: z.int(), reason: z.string() });
export type Refusal = z.infer<typeof Refusal>;

export const ImportReport = z.object({ imported: z.int(), refused: z.array(Refusal) });
export type ImportReport = z.infer<typeof ImportReport>;

/**
 * Reads a readings file: a first line naming the columns, then one reading a line (commas, no quoting:
 * none of the fields holds a comma). Lines that cannot be read are refused with their reason; blank
 * lines are skipped. Throws when the first line is not the expected header.
 */
export function parseReadings(text: string): { rows: ReadingRow[]; refused: Refusal[] } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = lines[0].split(',').map((h) => h.trim().toLowerCase());
  if (header.join(',') !== READING_COLUMNS.join(','))
    throw new Error(`The first line must name the columns ${READING_COLUMNS.join(',')}`);
  const rows: ReadingRow[] = [];
  const refused: Refusal[] = [];
  lines.slice(1).forEach((content, index) => {
    const line = index + 2;
    if (content.trim() === '') return;
    const cells = content.split(',').map((c) => c.trim());
    if (cells.length !== READING_COLUMNS.length) {
      refused.push({ line, reason: `expected ${READING_COLUMNS.length} fields, found ${cells.length}` });
      return;
    }
    const [customerCode, period, previous, current, readingDate, meterCode] = cells;
    if (!WHOLE.test(previous) || !WHOLE.test(current)) {
      refused.push({ line, reason: 'previous_index and current_index must be whole numbers' });
      return;
    }
    const checked = ReadingRow.safeParse({
      line,
      customerCode,
      period,
      previousIndex: Number(previous),
      currentIndex: Number(current),
      readingDate,
      meterCode,
    });
    if (checked.success) rows.push(checked.data);
    else refused.push({ line, reason: checked.error.issues.map((i) => i.message).join('; ') });
  });
  return { rows, refused };
}

/**
 * Records readings, each once per (customer, period, meter): a reading already recorded is refused,
 * whoever recorded it (the table's unique key decides, also between two imports at once), and so is
 * one of an unknown customer or of a period whose invoice is already issued (it would change nothing).
 */
export async function importReadings(db: Kysely<Database>, rows: ReadingRow[]): Promise<ImportReport> {
  const refused: Refusal[] = [];
  let imported = 0;
  const codes = [...new Set(rows.map((r) => canonicalCustomerCode(r.customerCode)))];
  const customers =
    codes.length === 0
      ? []
      : await db
          .selectFrom('customers')
          .select(['id', 'customer_code'])
          .where('customer_code', 'in', codes)
          .execute();
  const idOf = new Map(customers.map((c) => [c.customer_code, c.id]));
  for (const row of rows) {
    const customerId = idOf.get(canonicalCustomerCode(row.customerCode));
    if (customerId === undefined) {
      refused.push({ line: row.line, reason: `no customer ${row.customerCode}` });
      continue;
    }
    const invoiced = await db
      .selectFrom('invoices')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('period', '=', row.period)
      .executeTakeFirst();
    if (invoiced) {
      refused.push({ line: row.line, reason: `the invoice of ${row.period} is already issued` });
      continue;
    }
    const added = await db
      .insertInto('meter_readings')
      .values({
        customer_id: customerId,
        period: row.period,
        meter_code: row.meterCode,
        previous_index: row.previousIndex,
        current_index: row.currentIndex,
        reading_date: row.readingDate,
      })
      .onConflict((oc) => oc.columns(['customer_id', 'period', 'meter_code']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added) imported += 1;
    else
      refused.push({ line: row.line, reason: `already recorded for ${row.period}, meter ${row.meterCode}` });
  }
  return { imported, refused };
}
