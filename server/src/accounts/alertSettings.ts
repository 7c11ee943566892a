import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';

/** Which alerts an account receives. */
export interface AlertChoices {
  unusualUse: boolean;
  dueReminders: boolean;
}

/** An account without a stored choice receives every alert. */
const EVERY_ALERT: AlertChoices = { unusualUse: true, dueReminders: true };

/** The accounts' alert choices (`account_alert_settings`; no row means both on). */
export class AlertSettingsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async of(accountId: number): Promise<AlertChoices> {
    const row = await this.db
      .selectFrom('account_alert_settings')
      .select(['unusual_use', 'due_reminders'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row ? { unusualUse: row.unusual_use, dueReminders: row.due_reminders } : { ...EVERY_ALERT };
  }

  /** Stores both choices and answers them as stored. */
  async save(accountId: number, choices: AlertChoices): Promise<AlertChoices> {
    const values = {
      unusual_use: choices.unusualUse,
      due_reminders: choices.dueReminders,
      updated_at: new Date(),
    };
    const row = await this.db
      .insertInto('account_alert_settings')
      .values({ account_id: accountId, ...values })
      .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
      .returning(['unusual_use', 'due_reminders'])
      .executeTakeFirstOrThrow();
    return { unusualUse: row.unusual_use, dueReminders: row.due_reminders };
  }
}
