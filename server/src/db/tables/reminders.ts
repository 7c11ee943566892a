import type { ColumnType } from 'kysely';

export type ReminderKind = 'before' | 'due';

/** One due-date reminder sent (or being sent): the claim that makes it once per invoice and kind. */
interface InvoiceRemindersTable {
  invoice_id: number;
  kind: ReminderKind;
  /** The due date the reminder announced, "YYYY-MM-DD" (select it as text). */
  due_date: ColumnType<string, string, string>;
  notices: ColumnType<number, number | undefined, number>;
  sent_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface ReminderTables {
  invoice_reminders: InvoiceRemindersTable;
}
