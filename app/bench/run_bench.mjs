// `npm run bench -w app`: the app's budget figures — initial JavaScript, Lighthouse mobile on a cold
// start and on the dashboard after sign-in, tap-to-paint with a slowed CPU for the signed-out and the
// signed-in screens. It prints figures beside their budgets and never fails on them.
// BENCH_TAPS sets the measured taps per transition (10), BENCH_LIGHTHOUSE_RUNS the audits of each start
// (3, the median is read), VITE_OUT_DIR the build folder (dist), BENCH_PARTS which figures to take
// (`lighthouse,taps` by default).
//
// `node bench/run_bench.mjs FOLDER [FOLDER …]` measures builds already made instead (no build): with two
// or more, an A/B comparison in one run: one server per build, and every Lighthouse audit and every
// tap-to-paint round taken from each build in turn, so a busy spell of the machine falls on all of them.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { buildApp } from './initial_js.mjs';
import { runLighthouse } from './lighthouse_cold_start.mjs';
import { runTapToPaint, signIn } from './tap_to_paint.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
const TAP_REPEATS = Number(process.env.BENCH_TAPS ?? 10);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const OUT_DIR = process.env.VITE_OUT_DIR || 'dist';
/**
 * Names are matched exactly, so the list takes no spaces around its commas.
 */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'lighthouse,taps').split(','));
/**
 * Keys are the names the samples use for their probes; a key without a label here is printed as it
 * is.
 */
const LABELS = { screen: 'heading', feedback: 'loading indicator', notice: 'first notice' };

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. With 10 values, 0.9
 * gives index ceil(9) - 1 = 8, the ninth smallest, and 0.5 gives index 4, the lower of the two
 * middle values. The result is a measured value, not an interpolated one. An empty list gives
 * undefined, which ms() prints as n/a.
 */
function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const ms = (value) => (value === undefined || Number.isNaN(value) ? 'n/a' : `${Math.round(value)} ms`);
const row = (cells, widths) =>
  cells
    .map((cell, i) => String(cell).padEnd(widths[i]))
    .join('  ')
    .trimEnd();
const verdict = (ok) => (ok ? 'within' : 'MISSES');

/**
 * Items past the limit are dropped without a note, so callers pass lists with the most important
 * first where order matters.
 */
function printList(title, items, limit) {
  console.log(`  ${title}:${items.length === 0 ? ' none' : ''}`);
  for (const item of items.slice(0, limit)) console.log(`    - ${item}`);
}

function printInitialJs(js) {
  console.log('\nInitial JavaScript (entry chunk and its static imports)');
  console.log(
    `  ${js.gzipKb.toFixed(1)} KB gzip in ${js.chunks} chunk(s)   budget ≤ 150 KB: ${verdict(js.gzipKb <= 150)}`,
  );
}

/**
 * `lh` is the single run chosen as the median, while scoresOfRuns holds the scores of the whole
 * series in the order they were taken, so drift during the series stays visible.
 */
function printLighthouse(lh, title, scoresOfRuns) {
  console.log(
    `\nLighthouse ${lh.version}, ${lh.formFactor}, ${lh.throttling} throttling, ${title} (${lh.load})`,
  );
  console.log(
    `  performance of the ${scoresOfRuns.length} run(s): ${scoresOfRuns.join(', ')}; the median run follows`,
  );
  console.log(`  audited page: ${lh.finalUrl}`);
  if (lh.runtimeError) console.log(`  runtime error: ${lh.runtimeError}`);
  for (const warning of lh.warnings) console.log(`  warning: ${warning}`);
  const widths = [16, 8, 22];
  // A category Lighthouse could not score arrives as NaN; comparisons with NaN are false, so its
  // verdict reads MISSES rather than within.
  console.log(row(['  score', '', 'budget'], widths));
  console.log(
    row(['  performance', lh.scores.performance, `≥ 95: ${verdict(lh.scores.performance >= 95)}`], widths),
  );
  console.log(
    row(
      ['  accessibility', lh.scores.accessibility, `= 100: ${verdict(lh.scores.accessibility === 100)}`],
      widths,
    ),
  );
  console.log(row(['  best-practices', lh.scores.bestPractices, ''], widths));
  console.log(row(['  metric', ''], widths));
  console.log(row(['  FCP', ms(lh.metrics.fcpMs)], widths));
  console.log(row(['  LCP', ms(lh.metrics.lcpMs)], widths));
  console.log(row(['  TBT', ms(lh.metrics.tbtMs)], widths));
  // CLS is a ratio without a unit, so it does not go through ms().
  console.log(row(['  CLS', lh.metrics.cls?.toFixed(3) ?? 'n/a'], widths));
  console.log(row(['  Speed Index', ms(lh.metrics.speedIndexMs)], widths));
  console.log(`  LCP element: ${lh.lcpElement}`);
  printList('opportunities (estimated saving)', lh.costs.opportunities, 6);
  printList('performance diagnostics below 90', lh.costs.diagnostics, 8);
  printList('accessibility audits failing', lh.accessibilityFailures, 20);
  printList('best-practices audits failing', lh.bestPracticeFailures, 20);
  // Errored audits have a null score, which the lists of failing audits filter out; without this
  // line they would vanish from the report.
  if (lh.erroredAudits.length > 0)
    console.log(
      `  audits Lighthouse could not run on this Chromium (trace format): ${lh.erroredAudits.join(', ')}`,
    );
  console.log(`  full report: ${lh.reportPath}`);
}

function printTapToPaint(taps) {
  console.log(
    `\nTap-to-paint, 390×844, CPU ${taps.cpuSlowdown}× slower, tap → frame after the new screen's first paint (${taps.load})`,
  );
  console.log(`  service worker ready before the taps: ${taps.serviceWorkerReady ? 'yes' : 'no'}`);
  const widths = [54, 8, 8, 8, 8, 8, 14];
  console.log(
    row(['  transition (painted element)', 'first', 'median', 'p90', 'min', 'max', 'budget'], widths),
  );
  for (const result of taps.results) {
    for (const key of result.keys) {
      // The first sample is split off before the statistics, since one slow code load would pull
      // the p90 and max of the later taps.
      const [first, ...rest] = result.samples.map((sample) => sample[key]);
      const median = percentile(rest, 0.5);
      const p90 = percentile(rest, 0.9);
      // The budget applies to the new screen only; other probes leave the cell blank. The check
      // uses the unrounded p90, so 100.4 prints as 100 ms and still MISSES.
      const budget = key === 'screen' ? `≤ 100: ${verdict(p90 <= 100)}` : '';
      const label = `  ${result.name} [${LABELS[key] ?? key}]`;
      console.log(
        row(
          [label, ms(first), ms(median), ms(p90), ms(Math.min(...rest)), ms(Math.max(...rest)), budget],
          widths,
        ),
      );
    }
  }
  console.log(
    `  first = the first tap (loads the screen's code); the rest over the next ${TAP_REPEATS} taps; budget read on p90`,
  );
}

/** Runs the audit `runs` times and gives the run with the median performance score, and all scores. */
async function medianLighthouse(url, runs, options) {
  const results = [];
  // Runs follow one another because audits side by side would compete for the CPU and lower each
  // other's scores.
  for (let run = 0; run < runs; run += 1) results.push(await runLighthouse(url, options));
  const sorted = [...results].sort((a, b) => a.scores.performance - b.scores.performance);
  // The median is a whole run, not an average, so its metrics and audits belong together. Three
  // runs give index 1, the middle one; four also give index 1, the lower of the two middle runs.
  // The scores come from the unsorted list and keep the run order.
  return {
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    scores: results.map((r) => r.scores.performance),
  };
}

/** Signs in within the audited browser, then drops the service worker and caches, keeping the session. */
function signedInFirst(url, phone) {
  // runLighthouse calls this with the debugging port of the Chromium it has just launched, before
  // the audit. Passing a `prepare` also turns off Lighthouse's own storage reset, which would
  // otherwise wipe the session made here.
  return async (port) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // The browser's default context has to be used: a new context would have storage of its own,
    // and the audit's page would start signed out.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, url, phone);
    const cdp = await context.newCDPSession(page);
    // Only these two storage types are named, so cookies and local storage survive. The service
    // worker has to go, or it could answer the audit's requests from its caches.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    // The HTTP cache belongs to the browser and not to the origin's storage, so it needs a call of
    // its own.
    await cdp.send('Network.clearBrowserCache');
    // Leaving the app stops its page from working beside the audit. The browser stays open because
    // runLighthouse still needs it and kills it afterwards.
    await page.goto('about:blank');
  };
}

const load = () =>
  `load ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ')}`;

function printSummary(js, lighthouse, taps) {
  console.log(`\nSummary (machine ${load()})`);
  console.log(`  initial JS                         ${js.gzipKb.toFixed(1)} KB gzip`);
  for (const [title, lh] of lighthouse)
    console.log(
      `  Lighthouse ${title.padEnd(24)}performance ${lh.scores.join('/')} (median ${lh.median.scores.performance}), accessibility ${lh.median.scores.accessibility}, TBT ${ms(lh.median.metrics.tbtMs)}, LCP ${ms(lh.median.metrics.lcpMs)}, SI ${ms(lh.median.metrics.speedIndexMs)}`,
    );
  // `taps` is undefined when BENCH_PARTS leaves the taps out.
  if (!taps) return;
  // This has to follow the rule of printTapToPaint, first sample dropped and p90 of `screen` at
  // most 100, or the count would disagree with the table.
  const within = taps.results.filter((result) => {
    const rest = result.samples.slice(1).map((sample) => sample.screen);
    return percentile(rest, 0.9) <= 100;
  }).length;
  console.log(`  tap-to-paint p90 ≤ 100 ms          ${within} of ${taps.results.length} transitions`);
}

/** The gzipped entry script of a build and the scripts its page preloads: what runs before the first screen. */
function initialJsOf(folder) {
  // The scripts are read from the built page itself. The patterns need `type` before `src` and
  // `rel` before `href`; a tag with another order is not counted.
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((found) => found[1]);
  let bytes = 0;
  // Each file is compressed separately, as separate responses would be. join() keeps a path with a
  // leading slash inside the build folder, where resolve() would jump to the file system's root.
  for (const file of files) bytes += gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
  // A KB is 1024 bytes here: 153,600 gzipped bytes are exactly 150 KB, still within the budget.
  return { gzipKb: bytes / 1024, chunks: files.length };
}

/** Measures each build already made, Lighthouse audits and tap-to-paint rounds taken from each in turn. */
async function compareBuilds(folders) {
  // The list lives outside the try and grows as servers start, so when a later one fails to start,
  // the finally block still stops those already running.
  const builds = [];
  try {
    for (const folder of folders) {
      const server = await startBenchServer(repoRoot, folder);
      builds.push({ folder, server, js: initialJsOf(folder), cold: [], signedIn: [], taps: [] });
      console.log(`    ${folder}: ${server.url}`);
    }
    for (const build of builds) {
      console.log(`\n#### ${build.folder}`);
      printInitialJs(build.js);
    }
    if (PARTS.has('lighthouse')) {
      console.log(`\n==> Lighthouse, ${LIGHTHOUSE_RUNS} run(s) of each start per build, in turn (${load()})`);
      for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1)
        for (const build of builds) {
          const { url, demoPhones } = build.server;
          // Without `prepare`, Lighthouse clears the storage and audits signed out; the next audit
          // starts another browser and signs in first.
          build.cold.push(await runLighthouse(url));
          build.signedIn.push(await runLighthouse(url, { prepare: signedInFirst(url, demoPhones[0]) }));
          console.log(
            `    run ${run + 1} ${build.folder}: cold ${build.cold.at(-1).scores.performance}, signed in ${build.signedIn.at(-1).scores.performance} (${load()})`,
          );
        }
    }
    // BENCH_TAP_RUNS sets the tap rounds per build, 1 by default, and is read only in this
    // comparison; leaving out the taps makes it no rounds.
    const rounds = PARTS.has('taps') ? Number(process.env.BENCH_TAP_RUNS ?? 1) : 0;
    for (let run = 0; run < rounds; run += 1) {
      // A, B, … then … B, A: each build gets the early and the late place equally often.
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        console.log(`\n==> tap-to-paint, run ${run + 1}, ${build.folder} (${load()})`);
        build.taps.push(
          await runTapToPaint(build.server.url, { phone: build.server.demoPhones[0], repeats: TAP_REPEATS }),
        );
      }
    }
    for (const build of builds) {
      console.log(`\n#### ${build.folder} (${load()})`);
      const lighthouse = [];
      for (const [title, runs] of [
        ['cold start', build.cold],
        ['signed in', build.signedIn],
      ]) {
        // With the Lighthouse part left out both lists are empty; there would be no median, and
        // printLighthouse would fail on undefined.
        if (runs.length === 0) continue;
        // The same choice as in medianLighthouse, repeated here because these runs were taken in
        // turn with other builds and not in one series.
        const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
        const median = sorted[Math.floor((sorted.length - 1) / 2)];
        printLighthouse(
          median,
          title,
          runs.map((r) => r.scores.performance),
        );
        lighthouse.push([title, { median, scores: runs.map((r) => r.scores.performance) }]);
      }
      for (const taps of build.taps) printTapToPaint(taps);
      // The rounds pooled: each transition's samples of every run.
      const pooled = build.taps.length
        ? {
            ...build.taps[0],
            results: build.taps[0].results.map((result, i) => ({
              ...result,
              samples: [result.samples[0], ...build.taps.flatMap((t) => t.results[i].samples.slice(1))],
            })),
          }
        : undefined;
      // The pooled samples keep one first tap in front because printSummary drops the first entry.
      // Two rounds of 11 samples become 1 + 10 + 10 = 21, and the p90 is the 18th smallest of the
      // last 20. Rounds are joined by position, so each must list the same transitions in the same
      // order.
      printSummary(build.js, lighthouse, pooled);
    }
  } finally {
    // stop() also removes the server's temporary data folder, so this has to run after a failure
    // too.
    for (const build of builds) await build.server.stop();
  }
}

async function main() {
  // Folders are taken relative to the app folder, wherever the command is run from.
  const folders = process.argv.slice(2).map((folder) => resolve(appDir, folder));
  if (folders.length > 0) return compareBuilds(folders);
  console.log('==> building the app');
  // The build has to finish before the server starts, since the server is pointed at its output
  // folder.
  const js = await buildApp(repoRoot);
  printInitialJs(js);

  console.log('\n==> starting the server');
  const server = await startBenchServer(repoRoot, join(appDir, OUT_DIR));
  try {
    const phone = server.demoPhones[0];
    // demoPhones is an empty list when the banner shows no accounts. Stopping here gives a clear
    // message instead of a failed sign-in later, and the finally block still stops the server.
    if (!phone) throw new Error('the server printed no demo accounts');
    console.log(`    ${server.url} (demo phone ${phone})`);
    const lighthouse = [];
    if (PARTS.has('lighthouse')) {
      console.log(`==> Lighthouse (${load()})`);
      const cold = await medianLighthouse(server.url, LIGHTHOUSE_RUNS);
      printLighthouse(cold.median, 'cold start of "/"', cold.scores);
      // The cold series runs first, but the order carries no state over: each audit launches its
      // own Chromium and signs in anew.
      const signedIn = await medianLighthouse(server.url, LIGHTHOUSE_RUNS, {
        prepare: signedInFirst(server.url, phone),
      });
      printLighthouse(signedIn.median, 'start of "/" signed in (splash → dashboard)', signedIn.scores);
      lighthouse.push(['cold start', cold], ['signed in', signedIn]);
    }
    // Stays undefined without the taps part; printSummary then ends after the Lighthouse lines.
    let taps;
    if (PARTS.has('taps')) {
      console.log(`\n==> tap-to-paint (${load()})`);
      taps = await runTapToPaint(server.url, { phone, repeats: TAP_REPEATS });
      printTapToPaint(taps);
    }
    printSummary(js, lighthouse, taps);
  } finally {
    await server.stop();
  }
}

// Only a thrown error leads to exit code 1; a missed budget is just printed.
main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
