/*
 * Runs the `reminders:send` command on seeded data whose invoices fall due today or tomorrow by
 * the real clock, and checks that a reminder is stored once whoever sends it. One suite starts two
 * commands at the same time on a PostgreSQL database of its own. The other fills a data directory,
 * closes it and starts a server there, which sends the reminders itself and answers later
 * commands. The figures come from the report the command prints and are compared with the stored
 * notices or the account's inbox.
 */
import type { Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { vietnamToday } from '../src/billing/reminders.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import { emptyPostgresDatabase, type EmptyDatabase } from './helpers.js';
import { inbox, OperatorSite, runCommand, signInOver } from './operatorProcesses.js';

/**
 * Must be the sign-in number of the first seeded account, because `invoicesDue` dates that
 * account's invoices and the inbox is read with this sign-in.
 */
const AN = '0912345678';
/**
 * The `m` flag lets the report be one line among other output. The groups are the date, then the
 * counts ahead, due and stored.
 */
const REPORT =
  /^Due-date reminders of (\d{4}-\d\d-\d\d): (\d+) invoices reminded ahead of their due date, (\d+) on it; (\d+) notices stored\.$/m;

/**
 * A seeded database where only the given number of the first account's invoices are due: half today,
 * half tomorrow (Vietnam time), all unpaid. Answers their ids.
 */
async function invoicesDue(db: Kysely<Database>, count: number): Promise<number[]> {
  await migrateToLatest(db);
  const { accounts } = await seed(db);
  // Clearing the seeded due dates first is what makes exact counts possible.
  await db.updateTable('invoices').set({ due_date: null }).execute();
  const held = await db
    .selectFrom('invoices as i')
    .innerJoin('contracts as ct', 'ct.customer_id', 'i.customer_id')
    .select('i.id')
    .where('ct.account_id', '=', accounts[0].id)
    .orderBy('i.id')
    .limit(count)
    .execute();
  // Taken from the real clock, since the command is given no time to use. Vietnam dates are needed
  // because the pass counts its days there.
  const today = vietnamToday(new Date());
  const tomorrow = vietnamToday(new Date(Date.now() + 86_400_000));
  // Even positions get today, odd ones tomorrow: of 8 invoices, 4 are due and 4 are one day ahead.
  for (const [n, { id }] of held.entries())
    await db
      .updateTable('invoices')
      .set({ due_date: n % 2 === 0 ? today : tomorrow, payment_status: 0 })
      .where('id', '=', id)
      .execute();
  return held.map((r) => r.id);
}

function report(stdout: string) {
  const match = REPORT.exec(stdout);
  // `expect.fail` throws, so `match` is set below; the message shows the whole output.
  if (!match) expect.fail(`no report in:\n${stdout}`);
  const [, date, before, due, notices] = match;
  return { date, before: Number(before), due: Number(due), notices: Number(notices) };
}

async function remindersOf(db: Kysely<Database>, ids: number[]) {
  return db
    .selectFrom('notices')
    .select(['target', 'account_id'])
    .where('notice_type_id', '=', 22)
    .where('target', 'in', ids.map(String))
    .execute();
}

// Needs a database that two processes can write to at once, so it is skipped unless
// TEST_DATABASE_URL is set.
describe.runIf(process.env.TEST_DATABASE_URL)('reminders:send in two processes at once on PostgreSQL', () => {
  let own: EmptyDatabase;
  // `own` stays unset if creating the database failed; there is then nothing to drop.
  afterAll(() => own?.drop());

  it('sends each reminder once between them, and nothing on a later run', async () => {
    own = await emptyPostgresDatabase('t_reminders');
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.url }, { poolSize: 2 });
    try {
      const ids = await invoicesDue(opened.db, 8);
      const env = { DATABASE_URL: own.url, REMINDER_DAYS_BEFORE: '3' };
      const runs = await Promise.all([1, 2].map(() => runCommand('reminders:send', [], env)));
      for (const run of runs) expect(run.code, run.stderr).toBe(0);
      const reports = runs.map((run) => report(run.stdout));
      // How the two processes share the work is left open, so their reports are added up: 4 + 4
      // reminders make 8 notices.
      expect(reports.reduce((n, r) => n + r.due, 0)).toBe(4);
      expect(reports.reduce((n, r) => n + r.before, 0)).toBe(4);
      expect(reports.reduce((n, r) => n + r.notices, 0)).toBe(8);
      const sent = await remindersOf(opened.db, ids);
      expect(sent.map((n) => n.target).sort()).toStrictEqual(ids.map(String).sort());

      const again = await runCommand('reminders:send', [], env);
      expect(report(again.stdout)).toMatchObject({ before: 0, due: 0, notices: 0 });
      expect(await remindersOf(opened.db, ids)).toHaveLength(8);
    } finally {
      // Closed even when an expectation fails, because `afterAll` drops this database next.
      await opened.close();
    }
  }, 120_000);
});

describe('the server sends reminders by itself; reminders:send hands its work to it', () => {
  let site: OperatorSite | undefined;
  afterAll(() => site?.close());

  it('reminds once, however often asked', async () => {
    site = await OperatorSite.open();
    const opened = await openDatabase({ dataDir: site.dataDir });
    // The data directory is closed before the server opens it, also when seeding fails.
    const ids = await invoicesDue(opened.db, 4).finally(() => opened.close());
    const server = await site.start();
    const token = await signInOver(server.base, AN);
    const reminded = async () =>
      ((await inbox(server.base, token)) as Array<{ noticeTypeId: number; target?: string }>)
        .filter((n) => n.noticeTypeId === 22)
        .map((n) => n.target)
        .sort();

    // Nobody asks: the server's own first pass, a few seconds after it starts, sends them.
    await expect.poll(reminded, { timeout: 60_000, interval: 500 }).toStrictEqual(ids.map(String).sort());

    // The server's own pass has already sent everything, so both requests report zeros. The pid in
    // the output shows that the server did the work, not the command's process.
    for (let n = 0; n < 2; n++) {
      const run = await runCommand('reminders:send', [], site.env);
      expect(run.code, run.stderr).toBe(0);
      expect(run.stdout).toContain(`(done by the running server, pid ${server.pid})`);
      expect(report(run.stdout)).toStrictEqual({
        date: vietnamToday(new Date()),
        before: 0,
        due: 0,
        notices: 0,
      });
    }
    expect(await reminded()).toStrictEqual(ids.map(String).sort());
  }, 300_000);
});
