import { buildApp } from './app.js';
import { hashCardCode } from './auth/cardCodes.js';
import { openDatabase } from './db/database.js';
import { HOUSEKEEPING_EVERY_MS, housekeepingOnce } from './db/housekeeping.js';
import { narrowTree, privateFolder } from './db/privateFolder.js';
import { migrateToLatest, whileStartingAlone } from './db/migrate.js';
import { outboxBannerLines } from './dev/smsOutbox.js';
import { openOperatorChannel } from './operator/channel.js';
import { holdDataFolderForServer } from './operator/serverLock.js';
import { CARD_SIGN_IN_BUTTON, printableSeededAccounts } from './seed/cardCodesFile.js';
import { demoAccounts, type SeededAccount } from './seed/core.js';
import { isSeeded, seed } from './seed/index.js';
import { loadSettings } from './settings.js';
import { loadOrCreateCertificate, localNetworkAddresses } from './static/https.js';

const settings = loadSettings();
// Keys, pictures, the certificate and the embedded database: for this user only, also what an earlier
// version left readable by others.
if (settings.dataDir !== ':memory:') narrowTree(privateFolder(settings.dataDir));
const folderLock = holdDataFolderForServer(settings);
const { db, close } = await openDatabase(settings);
// Processes starting together on one fresh PostgreSQL database migrate and seed it once between them.
const seededNow = await whileStartingAlone(db, async (): Promise<SeededAccount[] | null> => {
  await migrateToLatest(db);
  if (await isSeeded(db)) return null;
  // Outside development mode the card codes are random and shown only this once.
  return printableSeededAccounts(settings, (await seed(db, { randomCardCodes: !settings.devMode })).accounts);
});

const app = await buildApp(settings, { db });
// A short accept queue (`LISTEN_BACKLOG`): connections waiting behind a long one are stale when read.
await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });

let httpsApp: Awaited<ReturnType<typeof buildApp>> | null = null;
if (settings.https) {
  const tls = await loadOrCreateCertificate(
    settings.dataDir === ':memory:' ? process.cwd() : settings.dataDir,
  );
  httpsApp = await buildApp(settings, { db, https: tls });
  await httpsApp.listen({ port: settings.httpsPort, host: settings.host, backlog: settings.listenBacklog });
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
if (settings.devMode) lines.push(...outboxBannerLines(settings));
// On a restart only the documented demo codes can be shown, and only if this database was seeded with them.
async function knownDemoAccounts(): Promise<Array<Omit<SeededAccount, 'id'>>> {
  const out: Array<Omit<SeededAccount, 'id'>> = [];
  for (const account of demoAccounts()) {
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
  lines.push('', `  Demo accounts (phone, card code for "${CARD_SIGN_IN_BUTTON}"):`);
  for (const a of accounts) lines.push(`    ${a.phone}  ${a.cardCode}  ${a.fullName}`);
}
console.log(lines.join('\n') + '\n');

// Every process schedules housekeeping; the one that claims the hour in the database runs it.
const housekeeping = setInterval(() => {
  housekeepingOnce(db).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
}, HOUSEKEEPING_EVERY_MS);
housekeeping.unref();

let stopping = false;
/**
 * Leaving without a failed request: readiness answers 503 at once, the listeners close (a balancer's
 * next connection goes elsewhere), the requests in progress finish, each answer closing its connection,
 * for at most DRAIN_SECONDS; then the pool closes and the process exits 0.
 */
async function shutdown(): Promise<void> {
  if (stopping) return;
  stopping = true;
  clearInterval(housekeeping);
  const apps = httpsApp ? [app, httpsApp] : [app];
  for (const each of apps) each.lifecycle.beginDrain();
  const closed = Promise.all(apps.map((each) => each.close()));
  let bound: NodeJS.Timeout | undefined;
  const overdue = await Promise.race([
    closed.then(() => false),
    new Promise<boolean>((resolve) => {
      bound = setTimeout(() => resolve(true), settings.drainSeconds * 1000);
    }),
  ]);
  clearTimeout(bound);
  if (overdue) {
    app.log.warn(`requests still in progress after ${settings.drainSeconds} s: their connections are closed`);
    for (const each of apps) each.server.closeAllConnections();
    await closed;
  }
  await operatorChannel?.close();
  await close();
  folderLock?.release();
  process.exit(0);
}
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
