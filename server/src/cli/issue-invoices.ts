/*
 * Issues the invoices of one period straight on the database the settings name. The database is
 * opened and brought to the newest migration first, then the issue runs with push delivery, and
 * the counts printed come from its report.
 */
import { parseArgs } from 'node:util';
import { currentPeriod, issueMonthlyInvoices } from '../billing/issue.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { PushDelivery } from '../push/delivery.js';
import { loadSettings } from '../settings.js';
import { consoleLog } from './console-log.js';

const { values } = parseArgs({ options: { period: { type: 'string' } } });
const settings = loadSettings();
const { db, close } = await openDatabase(settings);
try {
  await migrateToLatest(db);
  const report = await issueMonthlyInvoices(
    db,
    PushDelivery.fromSettings(db, settings, consoleLog),
    values.period ?? currentPeriod(),
  );
  console.log(
    `Period ${report.period}: ${report.invoices} invoices issued, ${report.notices} accounts notified.`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code rather than calling process.exit lets the finally block still run and close
  // the database.
  process.exitCode = 1;
} finally {
  await close();
}
