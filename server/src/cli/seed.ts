/*
 * Fills a database with the demo data and prints how much was written and the accounts the seed
 * makes printable. With no `remote` in the plan, the runner refuses the command while the server
 * holds the embedded data folder.
 */
import { parseArgs } from 'node:util';
import { OperatorRefusal } from '../operator/requests.js';
import { printableSeededAccounts } from '../seed/cardCodesFile.js';
import { isSeeded, seed } from '../seed/index.js';
import { loadSettings } from '../settings.js';
import { finish, runOperatorCommand } from './runCommand.js';

const { values } = parseArgs({ options: { scale: { type: 'string', default: '0' } } });
const scale = Number(values.scale);
// Text such as "abc" becomes NaN and fails the integer test, as "2.5" does; "0", the default,
// passes.
if (!Number.isInteger(scale) || scale < 0) {
  console.error('--scale must be a whole number of extra customers');
  process.exit(2);
}

const settings = loadSettings();
await finish(
  runOperatorCommand(settings, {
    task: 'db:seed',
    async local(db) {
      // The runner has already migrated; throwing here makes `finish` print the message and set
      // exit code 1.
      if (await isSeeded(db))
        throw new OperatorRefusal(
          'The database already holds the demo data; seed a fresh DATA_DIR or DATABASE_URL.',
        );
      return seed(db, { scale, randomCardCodes: !settings.devMode });
    },
  }),
  (core) => [
    `Seeded ${core.companies.length} companies, ${core.accounts.length} accounts, ${core.customers.length + core.scaleCustomerIds.length} customers.`,
    ...printableSeededAccounts(settings, core.accounts).map(
      (a) => `  ${a.phone}  ${a.cardCode}  ${a.fullName}`,
    ),
  ],
);
