/*
 * Boots the server process from settings to a clean exit. One database handle is opened, migrated
 * and seeded if needed, then shared by the HTTP app, the optional HTTPS app, the operator channel
 * and the hourly cleanup. Each start-up step is awaited before the next, so a failing one stops
 * the boot there. The banner is printed once the listeners are up.
 */
import { buildApp } from './app.js';
import { hashCardCode } from './auth/cardCodes.js';
import { openDatabase } from './db/database.js';
import { removeStaleRecords } from './db/housekeeping.js';
import { migrateToLatest } from './db/migrate.js';
import { openOperatorChannel } from './operator/channel.js';
import { holdDataFolderForServer } from './operator/serverLock.js';
import { printableSeededAccounts } from './seed/cardCodesFile.js';
import { demoAccounts, type SeededAccount } from './seed/core.js';
import { isSeeded, seed } from './seed/index.js';
import { loadSettings } from './settings.js';
import { loadOrCreateCertificate, localNetworkAddresses } from './static/https.js';

const settings = loadSettings();
/**
 * Taken before the database opens and released after it closes. A falsy result means no lock is
 * held, and then no operator channel is opened either.
 */
const folderLock = holdDataFolderForServer(settings);
const { db, close } = await openDatabase(settings);
// Runs before the seed check and before any listener, so neither meets an outdated schema.
await migrateToLatest(db);

/**
 * Stays null when this start seeded nothing; the account list in the banner depends on that.
 */
let seededNow: SeededAccount[] | null = null;
if (!(await isSeeded(db))) {
  // Outside development mode the card codes are random and shown only this once.
  seededNow = printableSeededAccounts(
    settings,
    (await seed(db, { randomCardCodes: !settings.devMode })).accounts,
  );
}

const app = await buildApp(settings, { db });
await app.listen({ port: settings.port, host: settings.host });

let httpsApp: Awaited<ReturnType<typeof buildApp>> | null = null;
if (settings.https) {
  // `:memory:` is not a folder, so the certificate then goes with the working directory.
  const tls = await loadOrCreateCertificate(
    settings.dataDir === ':memory:' ? process.cwd() : settings.dataDir,
  );
  httpsApp = await buildApp(settings, { db, https: tls });
  await httpsApp.listen({ port: settings.httpsPort, host: settings.host });
}
// Operator commands hand their work to this process instead of opening the embedded database a second time.
const operatorChannel = folderLock ? await openOperatorChannel(settings, db, app.log) : null;

const lines = ['', `  Nước Sạch is running at  http://localhost:${settings.port}/`];
const loopback = ['127.0.0.1', 'localhost', '::1'].includes(settings.host);
lines.push(
  loopback
    ? '  Reachable from this machine only (HOST=0.0.0.0 or HTTPS=1 opens it to the network).'
    : `  Listening on ${settings.host}: other machines of the network can reach it.`,
);
if (settings.https) {
  lines.push(`  HTTPS (self-signed):     https://localhost:${settings.httpsPort}/`);
  for (const address of localNetworkAddresses())
    lines.push(`  On the local network:    https://${address}:${settings.httpsPort}/`);
}
lines.push(
  `  Database: ${settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${settings.dataDir}`}`,
);
if (settings.devMode)
  lines.push(`  Sign-in codes (dev outbox): http://localhost:${settings.port}/dev/sms-outbox`);
// On a restart only the documented demo codes can be shown, and only if this database was seeded with them.
async function knownDemoAccounts(): Promise<Array<Omit<SeededAccount, 'id'>>> {
  const out: Array<Omit<SeededAccount, 'id'>> = [];
  for (const account of demoAccounts()) {
    // Looked up by hash: a match shows this database accepts the demo code. Without one, phone and
    // name are still listed but the code is replaced by a placeholder.
    const card = await db
      .selectFrom('customer_cards')
      .select('id')
      .where('card_code_hash', '=', hashCardCode(account.cardCode))
      .executeTakeFirst();
    out.push(card ? account : { ...account, cardCode: '(printed-at-seeding)' });
  }
  return out;
}
const accounts = seededNow ?? (settings.devMode ? await knownDemoAccounts() : []);
if (accounts.length > 0) {
  lines.push('', '  Demo accounts (phone, card code for "Login with card"):');
  for (const a of accounts) lines.push(`    ${a.phone}  ${a.cardCode}  ${a.fullName}`);
}
console.log(lines.join('\n') + '\n');

const HOUR = 3600 * 1000;
const housekeeping = setInterval(() => {
  // Without the catch, a failed cleanup would be an unhandled rejection, which by default ends a
  // Node process.
  removeStaleRecords(db).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
}, HOUR);
// The timer alone must not keep the process alive.
housekeeping.unref();

async function shutdown(): Promise<void> {
  // Users of the database stop before it closes, and the lock goes last so that no other process
  // takes the folder while it is still open.
  clearInterval(housekeeping);
  await operatorChannel?.close();
  await app.close();
  await httpsApp?.close();
  await close();
  folderLock?.release();
  process.exit(0);
}
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
