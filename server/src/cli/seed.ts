import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { isSeeded, seed } from '../seed/index.js';
import { loadSettings } from '../settings.js';

const { values } = parseArgs({ options: { scale: { type: 'string', default: '0' } } });
const scale = Number(values.scale);
if (!Number.isInteger(scale) || scale < 0) {
  console.error('--scale must be a whole number of extra customers');
  process.exit(2);
}

const settings = loadSettings();
const { db, close } = await openDatabase(settings);
try {
  await migrateToLatest(db);
  if (await isSeeded(db)) {
    console.error('The database already holds the demo data; seed a fresh DATA_DIR or DATABASE_URL.');
    process.exitCode = 1;
  } else {
    const core = await seed(db, { scale, randomCardCodes: !settings.devMode });
    console.log(
      `Seeded ${core.companies.length} companies, ${core.accounts.length} accounts, ${core.customers.length + core.scaleCustomerIds.length} customers.`,
    );
    for (const a of core.accounts) console.log(`  ${a.phone}  ${a.cardCode}  ${a.fullName}`);
  }
} finally {
  await close();
}
