import type { Kysely } from 'kysely';
import { hashCardCode } from '../auth/cardCodes.js';
import { openDatabase, type Database } from '../db/database.js';
import { migrateToLatest, whileStartingAlone } from '../db/migrate.js';
import { outboxBannerLines } from '../dev/smsOutbox.js';
import { CARD_SIGN_IN_BUTTON, printableSeededAccounts } from '../seed/cardCodesFile.js';
import { demoAccounts, type SeededAccount } from '../seed/core.js';
import { isSeeded, seed } from '../seed/index.js';
import type { Settings } from '../settings.js';
import { localNetworkAddresses } from '../static/https.js';

type PrintedAccount = Omit<SeededAccount, 'id'>;

/**
 * Migrates the database and seeds the demo data the first time. Processes starting together on one
 * fresh PostgreSQL database do it once between them. Answers the accounts seeded now (their card codes
 * are random outside development mode and shown only this once), or null.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  settings: Settings,
): Promise<PrintedAccount[] | null> {
  return whileStartingAlone(db, async (): Promise<PrintedAccount[] | null> => {
    await migrateToLatest(db);
    if (await isSeeded(db)) return null;
    return printableSeededAccounts(
      settings,
      (await seed(db, { randomCardCodes: !settings.devMode })).accounts,
    );
  });
}

/**
 * Runs `work` on the database where a session-level lock holds: `db` itself, or, when DATABASE_URL is a
 * pooler in transaction mode (which hands each statement to any of its connections), a short-lived
 * handle on DATABASE_DIRECT_URL.
 */
export async function withStartUpDatabase<T>(
  settings: Settings,
  db: Kysely<Database>,
  work: (startUp: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (!settings.databaseDirectUrl) return work(db);
  const direct = await openDatabase(
    { ...settings, databaseUrl: settings.databaseDirectUrl },
    { poolSize: 2 },
  );
  try {
    return await work(direct.db);
  } finally {
    await direct.close();
  }
}

/** On a restart only the documented demo codes can be shown, and only if this database was seeded with them. */
async function knownDemoAccounts(db: Kysely<Database>): Promise<PrintedAccount[]> {
  const out: PrintedAccount[] = [];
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

/** The start-up banner: where the server answers, its database, its processes, the demo accounts. */
export async function bannerText(
  settings: Settings,
  db: Kysely<Database>,
  seededNow: PrintedAccount[] | null,
): Promise<string> {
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
  if (settings.databaseUrl) {
    const used = settings.workers * (settings.databasePoolSize + 1);
    lines.push(
      `  Processes: ${settings.workers} worker${settings.workers > 1 ? 's' : ''}, each with ${settings.databasePoolSize} pooled ` +
        `connection(s) and a listener: ${used} of DATABASE_MAX_CONNECTIONS=${settings.databaseMaxConnections} ` +
        `(${settings.databaseReservedConnections} reserved)`,
    );
  }
  if (settings.workersNote) lines.push(`  ${settings.workersNote}`);
  if (settings.devMode) lines.push(...outboxBannerLines(settings));
  const accounts = seededNow ?? (settings.devMode ? await knownDemoAccounts(db) : []);
  if (accounts.length > 0) {
    lines.push('', `  Demo accounts (phone, card code for "${CARD_SIGN_IN_BUTTON}"):`);
    for (const a of accounts) lines.push(`    ${a.phone}  ${a.cardCode}  ${a.fullName}`);
  }
  return lines.join('\n') + '\n';
}
