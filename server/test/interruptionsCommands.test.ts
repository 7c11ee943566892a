/*
 * Runs the interruption commands as separate processes and checks exit codes, printed text and the
 * notices customers receive. The first suite shares one site, one server and one interruption id:
 * its first test stores the id, the next one updates and ends that interruption, and the last one
 * stops the server, so the order of the tests matters. Commands reach the database through the
 * running server while there is one, and directly after it stops. Two further suites cover
 * argument errors, which need no data, and two simultaneous announcements on PostgreSQL.
 */
import fs from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyPostgresDatabase, type EmptyDatabase } from './helpers.js';
import {
  freshDataDir,
  inbox,
  OperatorSite,
  runCommand,
  type RunningServer,
  signInOver,
} from './operatorProcesses.js';

const AN = '0912345678';
const BINH = '0987654321';
const CUONG = '0355512345';

const inHours = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();
/**
 * Computed once when the module loads, so every announce() carries the same two instants. Calling
 * inHours again for each command would shift them by milliseconds, and the repeated command would
 * no longer be the same.
 */
const STARTS = inHours(3);
const ENDS = inHours(9);

/**
 * The order matters: the tests below cut this list by index. Elements 0 to 3 are company and
 * wards, 4 and 5 the start, 6 and 7 the end, and the reasons follow from 8.
 */
const announce = (extra: string[] = []) => [
  '--company',
  'nshy',
  '--wards',
  '11950, 11986',
  '--start',
  STARTS,
  '--end',
  ENDS,
  '--reason-vi',
  'Thay van tổng trạm bơm Lam Sơn',
  '--reason-en',
  'Replacing the main valve of the Lam Son pumping station',
  ...extra,
];

async function interruptions(base: string, token: string): Promise<Array<{ id: number; endsAt: string }>> {
  const res = await fetch(`${base}/api/v1.0/Notice/Interruptions`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Array<{ id: number; endsAt: string }> }).data;
}

async function interruptionNotices(base: string, token: string, id: number): Promise<number> {
  // The inbox record names what a notice is about; `ListedNotice` leaves that member out.
  const list = (await inbox(base, token)) as Array<{ noticeTypeId: number; target?: string }>;
  // The target is text in the inbox record, so the numeric id is converted before the strict
  // comparison.
  return list.filter((n) => n.noticeTypeId === 23 && n.target === String(id)).length;
}

describe('the interruption commands beside the running server, then alone', () => {
  let site: OperatorSite;
  let server: RunningServer;
  const tokens: Record<string, string> = {};
  let id: number;

  // Reads `id` when called, so it is only meaningful after the first test has set it. The counts
  // come back in the order An, Binh, Cuong, whichever request finishes first.
  const told = async () =>
    Promise.all([AN, BINH, CUONG].map((phone) => interruptionNotices(server.base, tokens[phone], id)));

  beforeAll(async () => {
    site = await OperatorSite.open();
    server = await site.start();
    for (const phone of [AN, BINH, CUONG]) tokens[phone] = await signInOver(server.base, phone);
  }, 300_000);
  // The optional call covers a failed OperatorSite.open(), after which `site` is still undefined.
  afterAll(() => site?.close());

  it('announces through the server to the holders in the area; the same command again sends nothing', async () => {
    const first = await runCommand('interruptions:announce', announce(), site.env);
    expect(first.code, first.stderr).toBe(0);
    // The m flag lets ^ and $ match one line within the output, because the line naming the
    // server's pid is printed as well. The captured number becomes the id for the following test.
    const done =
      /^Announced interruption (\d+): 2 customer\(s\) in the area, 2 account\(s\) notified\.$/m.exec(
        first.stdout,
      );
    expect(done, first.stdout).not.toBeNull();
    id = Number(done![1]);
    expect(first.stdout).toContain(`(done by the running server, pid ${server.pid})`);
    // An and Binh are the two notified accounts; Cuong is outside the wards, so he gets no notice
    // and does not see the interruption in his list either.
    expect(await told()).toEqual([1, 1, 0]);
    expect((await interruptions(server.base, tokens[AN])).map((i) => i.id)).toContain(id);
    expect((await interruptions(server.base, tokens[CUONG])).map((i) => i.id)).not.toContain(id);

    const again = await runCommand('interruptions:announce', announce(), site.env);
    expect(again.code, again.stderr).toBe(0);
    expect(again.stdout).toMatch(
      new RegExp(
        `^This interruption was already announced, as interruption ${id}, to 2 account\\(s\\) at .*; nothing was sent again\\.$`,
        'm',
      ),
    );
    expect(await told()).toEqual([1, 1, 0]);
  }, 120_000);

  it('tells the holders once more on an extension and when it is called off, and never twice', async () => {
    // Kept in a variable because the second update must send the identical end. It moves the end
    // from nine hours ahead to eleven, which counts as a change once and as none the second time.
    const later = inHours(11);
    const extended = await runCommand('interruptions:update', ['--id', String(id), '--end', later], site.env);
    expect(extended.code, extended.stderr).toBe(0);
    expect(extended.stdout).toContain(
      `Updated interruption ${id}: 2 customer(s) in the area, 2 account(s) notified.`,
    );
    const same = await runCommand('interruptions:update', ['--id', String(id), '--end', later], site.env);
    expect(same.stdout).toContain(`Interruption ${id} already reads so; nothing was changed or sent.`);
    // One notice from the announcement plus one from the extension; the repeated update adds
    // nothing. Calling it off below brings the count to three, and ending it twice leaves it
    // there.
    expect(await told()).toEqual([2, 2, 0]);
    expect((await interruptions(server.base, tokens[BINH])).find((i) => i.id === id)?.endsAt).toBe(later);

    const ended = await runCommand('interruptions:end', ['--id', String(id)], site.env);
    expect(ended.code, ended.stderr).toBe(0);
    expect(ended.stdout).toMatch(
      new RegExp(`^Called off interruption ${id} at .*: 2 account\\(s\\) notified\\.$`, 'm'),
    );
    const twice = await runCommand('interruptions:end', ['--id', String(id)], site.env);
    expect(twice.stdout).toMatch(
      new RegExp(`^Interruption ${id} had already ended at .*; nothing was sent again\\.$`, 'm'),
    );
    expect(await told()).toEqual([3, 3, 0]);
    expect((await interruptions(server.base, tokens[AN])).map((i) => i.id)).not.toContain(id);
  }, 120_000);

  it('refuses, with the reason, what the server refuses', async () => {
    // slice(4) drops the company and the wards, so the area consists of the one customer code
    // given here. Exit code 1 marks a refusal of a well-formed command, unlike the 2 that argument
    // errors give.
    const foreign = await runCommand(
      'interruptions:announce',
      ['--company', 'NSHY', '--customers', 'PH03000654', ...announce().slice(4)],
      site.env,
    );
    expect(foreign.code).toBe(1);
    expect(foreign.stderr.trim()).toBe(
      "Not customers of NSHY: PH03000654. An interruption covers one company's customers.",
    );
  }, 60_000);

  it('does the work itself once the server has stopped', async () => {
    // From here on no server runs for this site, so a test that needs one has to come before this.
    expect(await server.stop()).toBe(0);
    // Apart from the key, the arguments equal those of the first test; with the key they count as
    // a new announcement instead of a repeat.
    const alone = await runCommand('interruptions:announce', announce(['--key', 'second-valve']), site.env);
    expect(alone.code, alone.stderr).toBe(0);
    // Without the m flag the pattern must match the whole output, so an extra line saying that the
    // server did the work would fail the test.
    expect(alone.stdout).toMatch(
      /^Announced interruption \d+: 2 customer\(s\) in the area, 2 account\(s\) notified\.\n$/,
    );
  }, 120_000);
});

describe('a wrong command line', () => {
  // The directory does not exist, so the expected messages have to come from checking the
  // arguments, before any data is needed.
  const env = { DATA_DIR: '/nonexistent/never-opened' };
  // Each case replaces one part of the valid list. For example, slice(0, 4) with slice(6) keeps
  // everything but the start, and slice(0, 4) with slice(8) leaves out both times so they can be
  // given swapped.
  it.each([
    ['no area', ['--company', 'NSHY', ...announce().slice(4)], 'Give the area: --wards, --customers or both'],
    [
      'a start that is no time',
      [...announce().slice(0, 4), '--start', '09/01/2027 08:00', ...announce().slice(6)],
      '--start: not a date and time: 09/01/2027 08:00',
    ],
    [
      'the end before the start',
      [...announce().slice(0, 4), '--start', ENDS, '--end', STARTS, ...announce().slice(8)],
      '--end: the end must come after the start',
    ],
    [
      'a ward code of letters',
      ['--company', 'NSHY', '--wards', 'LamSon', ...announce().slice(4)],
      '--wards: a ward code is five digits, like 11950',
    ],
    ['an unknown option', [...announce(), '--ward', '11950'], "Unknown option '--ward'"],
  ])(
    '%s: exit code 2 and the reason',
    async (_case, args, message) => {
      const run = await runCommand('interruptions:announce', args, env);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(message);
      expect(run.stderr).toContain('Usage: interruptions:announce');
    },
    60_000,
  );

  it.each([
    ['interruptions:update', ['--id', '3'], 'give at least one of the start, the end and the reasons'],
    [
      'interruptions:update',
      ['--id', 'x', '--end', '2027-01-09T17:00'],
      '--id must be an interruption number',
    ],
    ['interruptions:end', ['--id', '3', '--at', 'soon'], '--at: not a date and time: soon'],
  ] as const)(
    '%s %s: exit code 2',
    async (command, args, message) => {
      // The table is declared `as const`, which makes the argument lists readonly; the spread
      // passes a mutable copy.
      const run = await runCommand(command, [...args], env);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(message);
    },
    60_000,
  );
});

// Skipped unless TEST_DATABASE_URL is set, as it needs a real PostgreSQL server.
describe.runIf(process.env.TEST_DATABASE_URL)(
  'the announcement on PostgreSQL, by two operators at the same moment',
  () => {
    let database: EmptyDatabase;
    let env: { DATABASE_URL: string; DATA_DIR: string };

    beforeAll(async () => {
      database = await emptyPostgresDatabase('t_interruptions');
      env = { DATABASE_URL: database.url, DATA_DIR: freshDataDir() };
      const seeded = await runCommand('db:seed', [], env);
      expect(seeded.code, seeded.stderr).toBe(0);
    }, 180_000);
    afterAll(async () => {
      await database?.drop();
      // `env` stays undefined when creating the database fails, and then there is no directory to
      // remove.
      if (env) fs.rmSync(env.DATA_DIR, { recursive: true, force: true });
    });

    it('is announced once, and its holders told once', async () => {
      // Both processes are started before either is awaited, so they compete for the same
      // announcement. Both must exit with 0: the loser reports the existing interruption instead
      // of failing.
      const runs = await Promise.all([1, 2].map(() => runCommand('interruptions:announce', announce(), env)));
      for (const run of runs) expect(run.code, run.stderr).toBe(0);
      // Either process may win, so numbers and the time are masked and the lines sorted.
      // "Announced interruption 7: 2 customer(s)" becomes "Announced interruption N: N
      // customer(s)".
      expect(
        runs
          .map((r) =>
            r.stdout
              .split('\n')[0]
              .replace(/ \d+/g, ' N')
              .replace(/ at .+;/, ' at …;'),
          )
          .sort(),
      ).toEqual([
        'Announced interruption N: N customer(s) in the area, N account(s) notified.',
        'This interruption was already announced, as interruption N, to N account(s) at …; nothing was sent again.',
      ]);
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        const told = await client.query<{ phone: string }>(
          `select a.phone from notices n join accounts a on a.id = n.account_id where n.notice_type_id = 23 order by a.phone`,
        );
        // One row per holder: a second round of notices would repeat both phones. The query orders
        // by phone, which puts An before Binh.
        expect(told.rows.map((r) => r.phone)).toEqual([AN, BINH]);
      } finally {
        await client.end();
      }
    }, 120_000);
  },
);
