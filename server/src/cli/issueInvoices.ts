import { parseArgs } from 'node:util';
import { currentPeriod } from '../billing/issue.js';
import { callOperatorChannel } from '../operator/client.js';
import { IssueReport, PERIOD } from '../operator/requests.js';
import { issuePeriodOnce } from '../operator/work.js';
import { loadSettings } from '../settings.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE = 'Usage: invoices:issue [--period YYYY-MM]   (default: this month, Vietnam time)';

const { values } = parseArgs({ options: { period: { type: 'string' } } });
const period = values.period ?? currentPeriod();
if (!PERIOD.test(period)) {
  console.error(`The period must read YYYY-MM, not "${period}"\n${USAGE}`);
  process.exit(2);
}

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'invoices:issue',
    local: (db, push) => issuePeriodOnce(db, push, period),
    remote: async (socket) =>
      IssueReport.parse(await callOperatorChannel(socket, '/invoices/issue', { period })),
  }),
  (report) => [
    `Period ${report.period}: ${report.invoices} invoices issued, ${report.notices} accounts notified, ${report.skipped} customers skipped (no meter reading for the period).`,
    `Unusual use announced for ${report.unusualUse} customers.`,
  ],
);
