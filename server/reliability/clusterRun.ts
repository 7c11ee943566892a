// Three server processes behind nginx on a throw-away PostgreSQL cluster, under load from loopback:
// the checks of `cluster.ts` at length, then the figures.
//
//   tsx reliability/clusterRun.ts [--seconds 10] [--connections 16] [--kill-seconds 6] [--per-minute 600]
//
// POSTGRES_BIN names the PostgreSQL programs (default /usr/lib/postgresql/15/bin), NGINX_PATH nginx.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { checkList, type Check } from './checks.js';
import {
  DEMO_PHONES,
  killOne,
  nginxBinary,
  oneClientOverTheLimit,
  pictureThroughOne,
  rollingRestart,
  signInsAtOnce,
  signInThrough,
  signOutEverywhere,
  startServerSet,
  throughput,
  type ServerSet,
} from './cluster.js';

/**
 * In its default strict mode parseArgs throws on an option that is not listed here, so a mistyped
 * flag stops the run before anything is started.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '16' },
    'kill-seconds': { type: 'string', default: '6' },
    'per-minute': { type: 'string', default: '600' },
  },
});
/**
 * parseArgs hands options over as strings. They become numbers here because the checks compare
 * counts with === and add up limits.
 */
const seconds = Number(values.seconds);
const connections = Number(values.connections);
const killSeconds = Number(values['kill-seconds']);
const perMinute = Number(values['per-minute']);

/** A 1×1 PNG: the avatar uploaded through one process. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The collected rows are read twice at the end: once for the printed table and once to decide the
 * exit code.
 */
const { rows, note } = checkList<Check>((row) => `${row.check}: ${row.figure}`);

/**
 * Lays out rows as a Markdown table, padding each column to its longest cell or heading. Every row
 * needs a cell for each heading, since a missing one would fail at `.length`; columns with nothing
 * to say hold ''. With single-digit process counts, the 'run' column is 19 wide, the length of
 * 'load, 1 process(es)'.
 */
function table(head: string[], body: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/**
 * Runs the checks one after another on the same set, noting a row for each, and returns the cells
 * of the figures table. The three phones keep the checks apart: the first account's token carries
 * the load, the second is signed out, the third takes the burst of sign-ins. The kill comes last,
 * so no later check depends on the state it leaves.
 */
async function checks(set: ServerSet, nginx: string, folder: string): Promise<string[][]> {
  const tokens = [await signInThrough(set, DEMO_PHONES[0], 'cluster-load')];

  // If each process counted codes for itself, the burst could send up to three. Requiring all
  // three processes in the answers shows that the burst really was spread.
  const codes = await signInsAtOnce(set, DEMO_PHONES[2], 30);
  note({
    check: '30 sign-ins of one phone at once',
    figure: `${codes.sent} code sent, answers ${JSON.stringify(codes.answers)}, through ${codes.processes} processes`,
    expected: '1 code, through 3 processes',
    ok: codes.sent === 1 && codes.processes === 3,
  });

  // The set was started with the same `perMinute`, so the expected split is exact: at the default
  // 600, 630 requests give 600 admitted and 30 refused. Three separate counters of 600 would let
  // all 630 through.
  const limit = await oneClientOverTheLimit(set, 30);
  note({
    check: `one client, ${perMinute} + 30 requests`,
    figure: `${limit.admitted} admitted, ${limit.refused} refused, by ${limit.processes} processes`,
    expected: `${perMinute} admitted, 30 refused, by 3`,
    ok: limit.admitted === perMinute && limit.refused === 30 && limit.processes === 3,
  });

  // The length is tested as well, because `every` is true for an empty list.
  const picture = await pictureThroughOne(set, tokens[0], PNG);
  note({
    check: 'avatar uploaded through one process',
    figure: picture.servedBy
      .map((s) => `${s.status} ${s.same ? 'same bytes' : 'other bytes'} ${s.type}`)
      .join('; '),
    expected: '200 with the same bytes from both others',
    ok: picture.servedBy.length === 2 && picture.servedBy.every((s) => s.status === 200 && s.same),
  });

  // Signs in afresh with another account, so the token that the load below still uses is not the
  // one given up. The 200s before show that the token worked, without which the 401s after would
  // prove nothing.
  const signOut = await signOutEverywhere(set, await signInThrough(set, DEMO_PHONES[1], 'cluster-sign-out'));
  note({
    check: 'sign-out, then the next request on every process (keys made by the processes)',
    figure: `before ${signOut.before.join(',')}; after ${signOut.after.join(',')}`,
    expected: 'before 200,200,200; after 401,401,401',
    ok: signOut.before.every((s) => s === 200) && signOut.after.every((s) => s === 401),
  });

  // One row comes back for each number of processes measured; it is used for a check here and
  // again for the figures table.
  const speeds = await throughput(set, nginx, folder, tokens, connections, seconds);
  for (const row of speeds)
    note({
      check: `load through ${row.processes} process(es), ${connections} connections, ${seconds} s`,
      figure: `${row.perSecond.toFixed(0)} req/s, p99 ${row.p99.toFixed(1)} ms, ${row.failed} failed`,
      expected: '0 failed',
      ok: row.failed === 0,
    });

  const restart = await rollingRestart(set, tokens, connections, 60_000);
  note({
    check: 'rolling restart under load (SIGTERM, ready, back in nginx, next)',
    figure: `${restart.requests} requests, ${restart.failed} failed ${JSON.stringify(restart.failures)}`,
    expected: '0 failed',
    ok: restart.failed === 0,
  });

  // Requests under way in the killed process may fail, others may not: 9 failures with 12 in
  // flight pass, 9 with 8 do not. The other two conditions catch failures that the total alone
  // would hide.
  const kill = await killOne(set, tokens, connections, killSeconds);
  note({
    check: 'SIGKILL of one process under load',
    figure: `${kill.requests} requests, ${kill.failed} failed ${JSON.stringify(kill.failures)}, ${kill.inFlightAtKill} in flight at the kill, ${kill.failedAfterKill} failed though sent after it, ${kill.failedElsewhere} failed on other processes`,
    expected: 'failed ≤ in flight, none sent after, none elsewhere',
    ok: kill.failed <= kill.inFlightAtKill && kill.failedAfterKill === 0 && kill.failedElsewhere === 0,
  });

  // The cells follow the six headings given to `table` at the end of the run. Load rows leave the
  // request count and the in-flight column blank.
  const f = (n: number, digits = 0) => n.toFixed(digits);
  return [
    ...speeds.map((r) => [
      `load, ${r.processes} process(es)`,
      f(r.perSecond),
      f(r.p99, 1),
      '',
      String(r.failed),
      '',
    ]),
    [
      'rolling restart',
      f(restart.perSecond),
      f(restart.p99, 1),
      String(restart.requests),
      String(restart.failed),
      '',
    ],
    [
      'SIGKILL of one',
      f(kill.perSecond),
      f(kill.p99, 1),
      String(kill.requests),
      String(kill.failed),
      String(kill.inFlightAtKill),
    ],
  ];
}

/**
 * Looked up before the folder and the cluster exist, because process.exit ends the program without
 * running any `finally`.
 */
const nginx = nginxBinary();
if (!nginx.path) {
  console.error(`cluster run needs nginx: ${nginx.why}`);
  process.exit(1);
}
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-cluster-'));
const cluster = await startCluster({
  bin: process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin',
  prefix: 'pg-cluster-run-',
});
/**
 * Stays undefined if the servers fail to start, so the clean-up below can tell whether there is a
 * set to stop.
 */
let set: ServerSet | undefined;
try {
  console.log(`PostgreSQL at ${cluster.url}; starting three server processes and nginx`);
  set = await startServerSet({
    nginx: nginx.path,
    databaseUrl: cluster.url,
    count: 3,
    requestsPerMinute: perMinute,
    folder,
  });
  const figures = await checks(set, nginx.path, folder);
  console.log(
    `\n${table(
      ['check', 'figure', 'expected', 'ok'],
      rows.map((r) => [r.check, r.figure, r.expected, r.ok ? 'ok' : 'FAIL']),
    )}`,
  );
  console.log(
    `\n${table(['run', 'req/s', 'p99 ms', 'requests', 'failed', 'in flight at the kill'], figures)}`,
  );
  // The 1, 5 and 15 minute averages beside the CPU count help to judge whether the machine itself
  // held the figures back.
  console.log(
    `\nload average at the end: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} (${os.cpus().length} CPUs)`,
  );
} catch (error) {
  // Setting exitCode instead of calling process.exit lets the `finally` block run and still
  // reports the failure.
  console.error(error);
  process.exitCode = 1;
} finally {
  // The servers stop before the database they are connected to, and the folder they were given
  // goes last.
  await set?.stop();
  await cluster.stop();
  fs.rmSync(folder, { recursive: true, force: true });
}
// A failed check does not throw, so the run completes and prints its tables; the exit code is what
// tells a calling script.
if (rows.some((r) => !r.ok)) process.exitCode = 1;
