/*
 * Runs the operator commands and checks their exit codes, their output and the resulting data,
 * with pairs started at the same moment to show that work is done once. The first suite shares one
 * site, server and session, and its tests build on each other in the written order: work is
 * issued, commands are refused while the server runs, then the server is stopped and restarted and
 * the earlier work counted again. The second suite runs only when TEST_DATABASE_URL is set, on a
 * PostgreSQL database it creates, seeds and drops.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorSocketPath } from '../src/operator/channel.js';
import { acquireDataLock, lockFileOf } from '../src/operator/dataLock.js';
import {
  type CommandRun,
  freshDataDir,
  inbox,
  OperatorSite,
  ownInvoices,
  runCommand,
  type RunningServer,
  ServerExited,
  signInOver,
  startServer,
} from './operatorProcesses.js';

const AN = '0912345678';
/**
 * The m flag lets this line match anywhere in the output, since other lines may stand beside it.
 * Only the invoice and account counts are captured.
 */
const ISSUED =
  /^Period 2027-01: (\d+) invoices issued, (\d+) accounts notified, \d+ customers skipped \(no meter reading for the period\)\.$/m;
/**
 * Two calls with one subject give identical arguments, which the command treats as the same notice
 * unless a different --key is added. The phone is AN written with spaces, so the command has to
 * normalise it to find the account.
 */
const notice = (subject: string) => [
  '--kind',
  '9',
  '--subject',
  subject,
  '--content',
  '<p>Bản <b>2.0</b> đã có</p>',
  '--link',
  'https://nuocsach.example/app',
  '--phone',
  '0912 345 678',
];

/**
 * "Period 2027-01: 12 invoices issued, 7 accounts notified, …" gives invoices 12 and notified 7.
 * Output without such a line throws with both streams in the message, so a failed command shows
 * its own reason.
 */
function issuedCounts(run: CommandRun): { invoices: number; notified: number } {
  const match = ISSUED.exec(run.stdout);
  if (!match) throw new Error(`unexpected output: ${run.stdout}${run.stderr}`);
  return { invoices: Number(match[1]), notified: Number(match[2]) };
}

describe('operator commands beside the running server on the embedded database', () => {
  let site: OperatorSite;
  let server: RunningServer;
  let token: string;
  let anCustomers: string[];

  beforeAll(async () => {
    site = await OperatorSite.open();
    server = await site.start();
    token = await signInOver(server.base, AN);
    // Taken before anything is issued: the distinct customer codes on the account's existing
    // invoices. Later checks expect one new invoice for each of them.
    anCustomers = [...new Set((await ownInvoices(server.base, token)).map((i) => i.customerCode))].sort();
  }, 300_000);
  // The site is undefined if opening it failed, hence the optional call.
  afterAll(() => site?.close());

  it('hands the work to the server, which lists it at once; a repeated or simultaneous run adds nothing', async () => {
    expect(fs.existsSync(operatorSocketPath(site.dataDir))).toBe(true);
    const [first, second] = await Promise.all([
      runCommand('invoices:issue', ['--period', '2027-01'], site.env),
      runCommand('invoices:issue', ['--period', '2027-01'], site.env),
    ]);
    for (const run of [first, second]) {
      expect(run.code, run.stderr).toBe(0);
      // The pid in the output shows that the server did the work and the command only handed it
      // over.
      expect(run.stdout).toContain(`(done by the running server, pid ${server.pid})`);
    }
    // Either run may win, so the larger count is put first; the other must have found nothing left
    // to do.
    const counts = [issuedCounts(first), issuedCounts(second)].sort((a, b) => b.invoices - a.invoices);
    // A lower bound, because other accounts hold contracts too and are invoiced in the same run.
    expect(counts[0].invoices).toBeGreaterThanOrEqual(anCustomers.length);
    expect(counts[0].notified).toBeGreaterThanOrEqual(1);
    expect(counts[1]).toEqual({ invoices: 0, notified: 0 });

    const january = (await ownInvoices(server.base, token)).filter((i) => i.invRemarks.endsWith('01/2027'));
    expect(january.map((i) => i.customerCode).sort()).toEqual(anCustomers);
    expect(january.every((i) => i.paymentStatus === 0 && i.invAmount > 0)).toBe(true);
    const billNotices = (await inbox(server.base, token)).filter(
      (n) => n.subject === 'Hóa đơn tiền nước tháng 01/2027',
    );
    expect(billNotices).toHaveLength(1);
    expect(billNotices[0]).toMatchObject({ noticeTypeId: 1, isRead: false });

    const [sent, retried] = await Promise.all([
      runCommand('notice:send', notice('Phiên bản mới'), site.env),
      runCommand('notice:send', notice('Phiên bản mới'), site.env),
    ]);
    // "Sent" sorts before "This", so the run that really sent comes first whichever finished
    // earlier.
    const outputs = [sent.stdout, retried.stdout].sort();
    expect(outputs[0]).toMatch(/^Sent the notice to 1 account\(s\)\./);
    expect(outputs[1]).toMatch(
      /^This notice was already sent, to 1 account\(s\) at .+; nothing was sent again\./,
    );
    const news = (await inbox(server.base, token)).filter((n) => n.subject === 'Phiên bản mới');
    expect(news).toEqual([
      expect.objectContaining({ noticeTypeId: 9, link: 'https://nuocsach.example/app', isRead: false }),
    ]);

    const again = await runCommand('invoices:issue', ['--period', '2027-01'], site.env);
    expect(issuedCounts(again)).toEqual({ invoices: 0, notified: 0 });

    // Readings go to the server too; a reading is recorded once, a wrong line is refused with its number.
    const file = path.join(site.dataDir, 'readings.csv');
    fs.writeFileSync(
      file,
      [
        'customer_code,period,previous_index,current_index,reading_date,meter_code',
        `${anCustomers[0]},2031-02,100,112,2031-02-05,M-1`,
        `${anCustomers[0]},2031-02,112,100,2031-02-05,M-2`,
      ].join('\n'),
    );
    const imported = await runCommand('readings:import', ['--file', file], site.env);
    // Refused lines do not make the command fail; it still exits with 0 and lists them.
    expect(imported.code, imported.stderr).toBe(0);
    expect(imported.stdout.split('\n').slice(0, 3)).toEqual([
      '1 readings recorded, 1 refused.',
      '  line 3: current_index is below previous_index',
      `(done by the running server, pid ${server.pid})`,
    ]);
    const twice = await runCommand('readings:import', ['--file', file], site.env);
    expect(twice.stdout.split('\n').slice(0, 3)).toEqual([
      '0 readings recorded, 2 refused.',
      '  line 2: already recorded for 2031-02, meter M-1',
      '  line 3: current_index is below previous_index',
    ]);
    // Another key sends the same text once more, on purpose.
    const resent = await runCommand(
      'notice:send',
      [...notice('Phiên bản mới'), '--key', 'second-call'],
      site.env,
    );
    expect(resent.stdout).toMatch(/^Sent the notice to 1 account\(s\)\./);
    expect((await inbox(server.base, token)).filter((n) => n.subject === 'Phiên bản mới')).toHaveLength(2);
  }, 300_000);

  it.each([
    ['db:seed', [] as string[]],
    ['db:migrate', [] as string[]],
  ] as const)(
    '%s refuses while the server runs, and the server goes on',
    async (name, args) => {
      const run = await runCommand(name, args, site.env);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(
        `The server is running on the data folder ${site.dataDir} (pid ${server.pid}, since `,
      );
      expect(run.stderr).toContain(`Stop it before running ${name}.`);
      // A further request with the old session shows that the server still answers after the
      // refused command.
      expect((await inbox(server.base, token)).length).toBeGreaterThan(0);
    },
    120_000,
  );

  it('lets go of the folder when stopped; a folder held by a command is refused to commands and to the server; the work stays after a restart', async () => {
    // A clean stop exits with 0 and removes both the lock file and the socket, which the next
    // steps need to find the folder free.
    expect(await server.stop()).toBe(0);
    expect(fs.existsSync(lockFileOf(site.dataDir))).toBe(false);
    expect(fs.existsSync(operatorSocketPath(site.dataDir))).toBe(false);

    // This test process stands for a command that is still running on the folder.
    const held = acquireDataLock(site.dataDir, 'command', 'invoices:issue');
    try {
      const refused = await runCommand('notice:send', notice('Bảo trì'), site.env);
      expect(refused.code).toBe(1);
      expect(refused.stderr).toContain(
        `The data folder ${site.dataDir} is in use by the command invoices:issue (pid ${process.pid}, since ${held.holder.since}). Run notice:send again when it has finished.`,
      );
      // Success and failure both become a plain value, so a server that started after all fails
      // the instance check below instead of passing unnoticed.
      const start = await startServer(site.env, site.port).then(
        (s) => s,
        (error: unknown) => error,
      );
      expect(start).toBeInstanceOf(ServerExited);
      expect((start as ServerExited).code).toBe(1);
      expect((start as ServerExited).output).toContain(
        `Cannot start: the data folder ${site.dataDir} is in use by the command invoices:issue (pid ${process.pid}`,
      );
    } finally {
      // Released even when a check fails, since the steps after this, and any later start on the
      // folder, need it free.
      held.release();
    }

    // With the folder free, a command opens the database itself.
    const alone = await runCommand('notice:send', notice('Bảo trì'), site.env);
    expect(alone.code, alone.stderr).toBe(0);
    // The exact text leaves no room for the "done by the running server" line, so the command did
    // the work itself.
    expect(alone.stdout).toBe('Sent the notice to 1 account(s).\n');

    // Replaces the shared server and token, because the old process is gone and the checks below
    // need a session on the new one.
    server = await site.start();
    token = await signInOver(server.base, AN);
    const january = (await ownInvoices(server.base, token)).filter((i) => i.invRemarks.endsWith('01/2027'));
    expect(january.map((i) => i.customerCode).sort()).toEqual(anCustomers);
    const subjects = (await inbox(server.base, token)).map((n) => n.subject);
    expect(subjects.filter((s) => s === 'Hóa đơn tiền nước tháng 01/2027')).toHaveLength(1);
    // Two, from the first send and the one repeated with its own key; the retried send added none.
    expect(subjects.filter((s) => s === 'Phiên bản mới')).toHaveLength(2);
    expect(subjects.filter((s) => s === 'Bảo trì')).toHaveLength(1);
  }, 480_000);
});

const postgresUrl = process.env.TEST_DATABASE_URL;

describe.runIf(postgresUrl)('operator commands on PostgreSQL, two at the same moment', () => {
  let url: string;
  let admin: pg.Client;
  let dataDir: string;
  // Time and random bytes keep names of separate runs apart. It holds only lowercase letters,
  // digits and underscores, so it can stand unquoted in CREATE DATABASE, which takes no query
  // parameters.
  const name = `t_op_${Date.now().toString(36)}_${randomBytes(3).toString('hex')}`;

  beforeAll(async () => {
    // This connection stays on the original database, because PostgreSQL cannot drop a database
    // from a session connected to it.
    admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const own = new URL(postgresUrl!);
    // Only the database name changes; host, user and options stay as given.
    own.pathname = `/${name}`;
    url = own.toString();
    dataDir = freshDataDir();
    const seeded = await runCommand('db:seed', [], { DATABASE_URL: url, DATA_DIR: dataDir });
    expect(seeded.code, seeded.stderr).toBe(0);
  }, 180_000);
  afterAll(async () => {
    // FORCE ends sessions still open on the database, which would otherwise block the drop.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The query must name its result n. PostgreSQL counts are bigint, which pg returns as strings,
  // hence the Number. Each call uses its own connection and closes it even when the query fails.
  async function scalar(sql: string, params: unknown[] = []): Promise<number> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return Number((await client.query(sql, params)).rows[0].n);
    } finally {
      await client.end();
    }
  }

  it('issues a period once and sends a notice once, whichever command wins', async () => {
    const env = { DATABASE_URL: url, DATA_DIR: dataDir };
    // The expected totals come from the contracts themselves: one invoice per distinct customer
    // and one notice per distinct account.
    const held = await scalar('select count(distinct customer_id) as n from contracts');
    const holders = await scalar('select count(distinct account_id) as n from contracts');
    const runs = await Promise.all([
      runCommand('invoices:issue', ['--period', '2027-01'], env),
      runCommand('invoices:issue', ['--period', '2027-01'], env),
      runCommand('notice:send', notice('Phiên bản mới'), env),
      runCommand('notice:send', notice('Phiên bản mới'), env),
    ]);
    for (const run of runs) expect(run.code, run.stderr).toBe(0);
    const issued = runs.slice(0, 2).map(issuedCounts);
    // Sorted upwards, so the result is [0, held] whichever run won; a split of the work between
    // the two would fail.
    expect(issued.map((c) => c.invoices).sort((a, b) => a - b)).toEqual([0, held]);
    expect(issued.map((c) => c.notified).sort((a, b) => a - b)).toEqual([0, holders]);
    // The time of the earlier send varies, so it is replaced by … before the lines are compared
    // exactly.
    expect(
      runs
        .slice(2)
        .map((r) => r.stdout.split('\n')[0].replace(/ at .+;/, ' at …;'))
        .sort(),
    ).toEqual([
      'Sent the notice to 1 account(s).',
      'This notice was already sent, to 1 account(s) at …; nothing was sent again.',
    ]);

    // Counts the rows as well, since the printed reports alone would not show a duplicate that was
    // stored.
    expect(await scalar(`select count(*) as n from invoices where period = '2027-01'`)).toBe(held);
    expect(
      await scalar(`select count(*) as n from notices where subject = $1`, [
        'Hóa đơn tiền nước tháng 01/2027',
      ]),
    ).toBe(holders);
    expect(await scalar(`select count(*) as n from notices where subject = $1`, ['Phiên bản mới'])).toBe(1);

    const again = await runCommand('invoices:issue', ['--period', '2027-01'], env);
    expect(issuedCounts(again)).toEqual({ invoices: 0, notified: 0 });
    expect(await scalar(`select count(*) as n from invoices where period = '2027-01'`)).toBe(held);
    // On PostgreSQL the data folder holds no database, so nothing locks it.
    expect(fs.existsSync(path.join(dataDir, 'data.lock'))).toBe(false);
  }, 240_000);
});
