// The reliability suite: crash (R1), outage (R2), load (R3), races (R4), fuzz (R5), overload (R6),
// picture memory (R7) and a stalled listener (R8), on embedded PGlite and on a throw-away PostgreSQL
// cluster, ending with one table of figures.
//
//   tsx reliability/run.ts [--only r4,r5] [--databases pglite,postgres] [--cases 10000] [--seconds 30]
//                          [--connections 100] [--rounds 3] [--seed 20261221]
//                          [--overload-clients 150] [--overload-seconds 10] [--uploads 30]
import os from 'node:os';
import { parseArgs } from 'node:util';
import { checkList, type Check } from './checks.js';
import { runCrash } from './crash.js';
import { fuzzRoutes } from './fuzz.js';
import { runEmbeddedRevocation, runListenerStall } from './listenerStall.js';
import { runLoad } from './load.js';
import { runOutage } from './outage.js';
import { runOverload } from './overload.js';
import { runPictureMemory } from './pictureMemory.js';
import { RACES } from './races.js';
import { startCluster, type Cluster } from '../../scripts/pg-cluster.mjs';
import type { DatabaseKind, DatabaseTarget } from './target.js';

/**
 * `parseArgs` knows strings and booleans but no numbers, so numeric options are declared as
 * strings and converted where they are used. An option not listed here makes it throw before
 * anything is started.
 */
const { values } = parseArgs({
  options: {
    only: { type: 'string', default: 'r1,r2,r3,r4,r5,r6,r7,r8' },
    databases: { type: 'string', default: 'pglite,postgres' },
    cases: { type: 'string', default: '10000' },
    seconds: { type: 'string', default: '30' },
    connections: { type: 'string', default: '100' },
    rounds: { type: 'string', default: '3' },
    'down-seconds': { type: 'string', default: '15' },
    seed: { type: 'string', default: '20261221' },
    'overload-clients': { type: 'string', default: '150' },
    'overload-seconds': { type: 'string', default: '10' },
    uploads: { type: 'string', default: '30' },
  },
});
/**
 * Tolerates blanks and capitals: `--only "R4, r5"` selects `r4` and `r5`.
 */
const only = new Set(values.only.split(',').map((s) => s.trim().toLowerCase()));
/**
 * The order given here is the order in which the databases are run.
 */
const databases = values.databases.split(',').map((s) => s.trim()) as DatabaseKind[];
/**
 * Shared by the fuzzing and the crash rounds, so one option sets both.
 */
const seed = Number(values.seed);

/**
 * `rows` collects what `note` records during the run and is read again at the end for the table
 * and the exit code. The database is part of a row because the same check can run on both kinds.
 */
const { rows, note } = checkList<Check & { database: string }>(
  (row) => `${row.check} [${row.database}] ${row.figure}`,
);

/**
 * Runs the selected checks on one database, each awaited before the next so that their loads and
 * timings do not overlap. The order is that of the code, with the crash rounds last, not that of
 * the numbers. `cluster` must be set when `kind` is `postgres`; the start-up code below sees to
 * that, and the `cluster!` uses rely on it.
 */
async function onTarget(kind: DatabaseKind, cluster: Cluster | null): Promise<void> {
  const target: DatabaseTarget = kind === 'postgres' ? { kind, url: cluster!.url } : { kind };
  if (only.has('r4')) {
    for (const race of RACES) {
      const outcome = await race.run(target);
      // The race's own verdict and the absence of server errors are joined here, so correct data
      // does not excuse a 500.
      note({
        check: `R4 ${race.name}`,
        database: kind,
        figure: `${outcome.observed}; ${outcome.serverErrors} answers ≥ 500`,
        expected: outcome.expected,
        ok: outcome.ok && outcome.serverErrors === 0,
      });
    }
  }
  if (only.has('r5')) {
    const started = performance.now();
    const results = await fuzzRoutes(target, {
      casesPerRoute: Number(values.cases),
      seed,
      // Reports a route as soon as it is done, and only when it has something to show, so a long
      // run gives early notice. The example is cut at 400 characters to keep the console readable.
      onRouteDone: (r) => {
        if (r.failures > 0 || r.notEnvelopes > 0)
          console.log(
            `  ${r.route}: ${r.failures} ≥ 500, ${r.notEnvelopes} not envelopes; e.g. ${JSON.stringify(r.example).slice(0, 400)}`,
          );
      },
    });
    const cases = results.reduce((n, r) => n + r.cases, 0);
    const failures = results.reduce((n, r) => n + r.failures, 0);
    // A route also fails for answers that are not envelopes, so this row can read `0 answers ≥
    // 500` and still be marked as failed.
    const failing = results.filter((r) => r.failures > 0 || r.notEnvelopes > 0);
    note({
      check: 'R5 fuzz, every route',
      database: kind,
      figure: `${results.length} routes × ${values.cases} = ${cases} cases in ${Math.round((performance.now() - started) / 1000)} s; ${failures} answers ≥ 500 on ${failing.length} route(s)${failing.length ? ': ' + failing.map((r) => r.route.replace('/api/v1.0/', '')).join(', ') : ''}`,
      expected: '0 answers ≥ 500',
      ok: failing.length === 0,
    });
  }
  if (only.has('r3')) {
    const load = await runLoad({
      databaseUrl: kind === 'postgres' ? await databaseFor(cluster!, 'load') : undefined,
      connections: Number(values.connections),
      seconds: Number(values.seconds),
    });
    // `errorRate` is a fraction, multiplied by 100 for display only. The bound is strict: 100
    // errors in 10,000 requests are exactly 1 % and fail.
    note({
      check: `R3 load, ${values.connections} connections × ${values.seconds} s`,
      database: kind,
      figure: `${load.requests} requests (${load.perSecond}/s), errors ${(load.errorRate * 100).toFixed(2)} %, p50 ${load.p50.toFixed(0)} ms, p95 ${load.p95.toFixed(0)} ms, p99 ${load.p99.toFixed(0)} ms; ${JSON.stringify(load.outcomes)}`,
      expected: 'errors < 1 %',
      ok: load.errorRate < 0.01,
    });
  }
  // Needs a database server that can be stopped while the app keeps running, which the embedded
  // database does not offer.
  if (only.has('r2') && kind === 'postgres') {
    const outage = await runOutage(cluster!, { workers: 20, downSeconds: Number(values['down-seconds']) });
    // At least one answer must have arrived during the outage, otherwise comparing 0 quick
    // envelopes with 0 answers would pass. The recovery time is reported but not judged.
    note({
      check: `R2 outage, PostgreSQL stopped ${values['down-seconds']} s under load`,
      database: kind,
      figure: `${outage.answersDuringOutage} answers during it (${JSON.stringify(outage.statusesDuringOutage)}), ${outage.quickEnvelopes} envelopes within 1 s, slowest ${outage.slowestDuringOutageMs} ms, ${outage.hung} hung, without answer ${JSON.stringify(outage.withoutAnswer)}; first success ${outage.recoveryMs} ms after it returned`,
      expected: 'every answer an envelope within 1 s, none hanging',
      ok:
        outage.answersDuringOutage > 0 &&
        outage.quickEnvelopes === outage.answersDuringOutage &&
        outage.hung === 0,
    });
  }
  if (only.has('r6')) {
    const timeoutMs = 300;
    // CPU numbers start at 0, so on a machine with 8 available the value passed is 7, the last
    // one.
    const overload = await runOverload({
      databaseUrl: kind === 'postgres' ? await databaseFor(cluster!, 'overload') : undefined,
      clients: Number(values['overload-clients']),
      seconds: Number(values['overload-seconds']),
      timeoutMs,
      cpu: os.availableParallelism() - 1,
    });
    // The share answered in time is judged along with the losses, because a server that refused
    // everything would lose nothing. A run that sent no request fails as well, since 0 is not
    // greater than 0.
    note({
      check: `R6 overload, ${values['overload-clients']} clients giving up at ${timeoutMs} ms`,
      database: kind,
      figure: overloadFigure(overload),
      expected: 'lost 0, a tenth or more answered in time',
      ok: overload.lost === 0 && overload.answeredInTime > overload.sent / 10,
    });
  }
  if (only.has('r7')) {
    const databaseUrl = kind === 'postgres' ? await databaseFor(cluster!, 'pictures') : undefined;
    // A single upload is measured first as the yardstick, so the bound follows the cost of one
    // picture on this machine instead of a fixed number of megabytes.
    const one = await runPictureMemory({ uploads: 1, databaseUrl });
    const many = await runPictureMemory({ uploads: Number(values.uploads), databaseUrl });
    const grewOne = one.peakMb - one.baselineMb;
    const grewMany = many.peakMb - many.baselineMb;
    // Status keys are strings here, hence the comparison with `'200'` and `'503'`. A 503 is
    // accepted because turning an upload away is a legitimate way to stay within memory.
    const bad = Object.keys(many.statuses).filter((status) => status !== '200' && status !== '503');
    // If one upload adds 30 MB, the whole batch may add up to 120 MB. `Math.max` keeps the bound
    // at 4 MB or more when the single upload shows no growth or even a negative one.
    note({
      check: `R7 pictures memory, ${values.uploads} × 25 MP at once`,
      database: kind,
      figure: `peak ${many.peakMb} MB from ${many.baselineMb} MB (+${grewMany} MB; one upload alone +${grewOne} MB); answers ${JSON.stringify(many.statuses)}`,
      expected: 'growth ≤ 4 × one upload, only 200 or 503',
      ok: bad.length === 0 && grewMany <= 4 * Math.max(grewOne, 1),
    });
  }
  if (only.has('r8')) {
    if (kind === 'postgres') {
      // The wait of 5000 ms has to agree with the `5 s` written into the figure and the
      // expectation. A null `refusedAfterMs` is the case where the refusal did not come in that
      // time.
      const stall = await runListenerStall(cluster!.url, { waitMs: 5000 });
      note({
        check: 'R8 listener stall (its backend SIGSTOPped)',
        database: kind,
        figure: `revoked sign-in refused ${stall.refusedAfterMs === null ? 'not within 5 s' : `after ${stall.refusedAfterMs} ms`}; other requests ${stall.otherRequests - stall.otherFailures}/${stall.otherRequests} ok; listener ${stall.listenerReplaced ? 'replaced' : 'not replaced'}`,
        expected: 'refused within 5 s, others ok',
        ok: stall.refusedAfterMs !== null && stall.otherFailures === 0 && stall.listenerReplaced,
      });
    } else {
      // The embedded database belongs to one process and has no listener to stall, so the check
      // becomes whether a revoked sign-in is refused on the very next request while another one
      // still works.
      const own = await runEmbeddedRevocation();
      note({
        check: 'R8 listener stall (its backend SIGSTOPped)',
        database: kind,
        figure: `no listener (one process owns the database): revoked sign-in ${own.refusedOnNextRequest ? 'refused' : 'accepted'} on the next request, other sign-in ${own.otherOk ? 'ok' : 'refused'}`,
        expected: 'refused at once, others ok',
        ok: own.refusedOnNextRequest && own.otherOk,
      });
    }
  }
  if (only.has('r1')) {
    const rounds = await runCrash({
      adminUrl: kind === 'postgres' ? cluster!.url : undefined,
      rounds: Number(values.rounds),
      seed,
    });
    // Acknowledged writes are taken from the last round, while losses take the worst round: 0, 2
    // and 1 lost are reported as 2. Without any round the acknowledged count is 0, which fails the
    // check instead of passing it unproven.
    const acknowledged = rounds.at(-1)?.acknowledged ?? 0;
    const lost = rounds.reduce((n, r) => Math.max(n, r.lost), 0);
    const half = rounds.reduce((n, r) => Math.max(n, r.halfApplied), 0);
    note({
      check: `R1 crash, SIGKILL during writes × ${rounds.length}`,
      database: kind,
      figure: `${acknowledged} acknowledged writes (${rounds.at(-1)?.detail ?? ''}); lost ${lost}, half applied ${half} (killed after ${rounds.map((r) => r.killedAfterMs).join(', ')} ms)`,
      expected: '0 lost, 0 half applied',
      ok: acknowledged > 0 && lost === 0 && half === 0,
    });
  }
}

/**
 * The zero test avoids dividing by zero, which would print `NaN`. With 4000 sent and 1000 answered
 * in time the share reads 25 %.
 */
function overloadFigure(r: Awaited<ReturnType<typeof runOverload>>): string {
  const share = r.sent === 0 ? 0 : Math.round((r.answeredInTime / r.sent) * 100);
  const others = Object.keys(r.other).length ? `, other ${JSON.stringify(r.other)}` : '';
  return `${r.sent} sent, ${r.answeredInTime} answered in time (${share} %), shed ${r.refused} × 503 + ${r.abandonedDropped} abandoned writes dropped (${r.abandonedApplied} applied, ${r.abandoned} requests abandoned in all); lost ${r.lost}${others}`;
}

/**
 * Creates a separate database for a check that takes a URL, so its writes stay out of the other
 * checks' data. The time in base 36 keeps names apart between calls. The name goes into the
 * statement unquoted, so `label` must be a plain lower-case identifier.
 */
async function databaseFor(cluster: Cluster, label: string): Promise<string> {
  const { adminQuery } = await import('./target.js');
  const name = `${label}_${Date.now().toString(36)}`;
  await adminQuery(cluster.url, `CREATE DATABASE ${name}`);
  const url = new URL(cluster.url);
  // Replacing just the path keeps the user, host, port and query of the cluster's URL.
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Declared outside the `try` so that the `finally` block can reach it. It stays null when
 * PostgreSQL was not requested or did not start.
 */
let cluster: Cluster | null = null;
try {
  // Durable: the crash rounds count on what PostgreSQL acknowledged being on disk.
  if (databases.includes('postgres'))
    cluster = await startCluster({
      bin: process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin',
      durable: true,
      prefix: 'reliability-pg-',
    });
  for (const kind of databases) await onTarget(kind, cluster);
} finally {
  // Runs even when a check throws, so the PostgreSQL processes do not outlive the suite. The error
  // then continues upwards, and the table below is not printed.
  await cluster?.stop();
}

/**
 * Widths of the first three columns. The figures come last and vary in length, so they are left
 * unpadded.
 */
const widths = [48, 9, 10];
console.log(
  '\n' +
    ['check'.padEnd(widths[0]), 'database'.padEnd(widths[1]), 'result'.padEnd(widths[2]), 'figures'].join(
      ' | ',
    ),
);
console.log(
  ['-'.repeat(widths[0]), '-'.repeat(widths[1]), '-'.repeat(widths[2]), '-'.repeat(40)].join('-|-'),
);
// Check names longer than 48 characters are cut, because a single long one would push its row out
// of line with the others.
for (const row of rows)
  console.log(
    [
      row.check.slice(0, widths[0]).padEnd(widths[0]),
      row.database.padEnd(widths[1]),
      (row.ok ? 'ok' : 'FAIL').padEnd(widths[2]),
      `${row.figure} (expected: ${row.expected})`,
    ].join(' | '),
  );
const failed = rows.filter((r) => !r.ok).length;
console.log(`\n${rows.length - failed} ok, ${failed} failed`);
// Sets the code without calling `process.exit`, so output still being written is not cut off.
process.exitCode = failed > 0 ? 1 : 0;
