/*
 * Issues the invoices of one billing period, the current one unless another is given. The period
 * is settled and checked first, then handed to the local work or to the running server, whose
 * report is printed as totals.
 */
import { currentPeriod } from '../billing/issue.js';
import { IssueReport, PERIOD } from '../operator/requests.js';
import { issuePeriodOnce } from '../operator/work.js';
import { loadSettings } from '../settings.js';
import { failWith, readOptions } from './commandLine.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE = 'Usage: invoices:issue [--period YYYY-MM]   (default: this month, Vietnam time)';

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions({ period: { type: 'string' } }, fail);
const period = values.period ?? currentPeriod();
// Tested after the default is filled in, so whichever period is used has passed the same pattern
// before any work starts.
if (!PERIOD.test(period)) fail(`The period must read YYYY-MM, not "${period}"`);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'invoices:issue',
    local: (db, push) => issuePeriodOnce(db, push, period),
    remote: overChannel('/invoices/issue', { period }, IssueReport),
  }),
  (report) => [
    `Period ${report.period}: ${report.invoices} invoices issued, ${report.notices} accounts notified, ${report.skipped} customers skipped (no meter reading for the period).`,
    `Unusual use announced for ${report.unusualUse} customers.`,
  ],
);
