// `npm run bench -w app`: the app's budget figures — initial JavaScript, Lighthouse mobile on a cold
// start, tap-to-paint with a slowed CPU. It prints figures beside their budgets and never fails on them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server.mjs';
import { buildApp } from './initial_js.mjs';
import { runLighthouse } from './lighthouse_cold_start.mjs';
import { runTapToPaint } from './tap_to_paint.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
const TAP_REPEATS = Number(process.env.BENCH_TAPS ?? 10);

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

function printLighthouse(lh) {
  console.log(`\nLighthouse ${lh.version}, ${lh.formFactor}, ${lh.throttling} throttling, cold start of "/"`);
  console.log(`  audited page: ${lh.finalUrl}`);
  if (lh.runtimeError) console.log(`  runtime error: ${lh.runtimeError}`);
  for (const warning of lh.warnings) console.log(`  warning: ${warning}`);
  const widths = [16, 8, 22];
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
  console.log(row(['  CLS', lh.metrics.cls?.toFixed(3) ?? 'n/a'], widths));
  console.log(row(['  Speed Index', ms(lh.metrics.speedIndexMs)], widths));
  console.log(`  LCP element: ${lh.lcpElement}`);
  printList('opportunities (estimated saving)', lh.costs.opportunities, 6);
  printList('performance diagnostics below 90', lh.costs.diagnostics, 8);
  printList('accessibility audits failing', lh.accessibilityFailures, 20);
  printList('best-practices audits failing', lh.bestPracticeFailures, 20);
  if (lh.erroredAudits.length > 0)
    console.log(
      `  audits Lighthouse could not run on this Chromium (trace format): ${lh.erroredAudits.join(', ')}`,
    );
  console.log(`  full report: ${lh.reportPath}`);
}

function printTapToPaint(taps) {
  console.log(
    `\nTap-to-paint, 390×844, CPU ${taps.cpuSlowdown}× slower, tap → frame after the new screen's first paint`,
  );
  console.log(`  service worker ready before the taps: ${taps.serviceWorkerReady ? 'yes' : 'no'}`);
  const widths = [54, 8, 8, 8, 8, 8, 14];
  console.log(
    row(['  transition (painted element)', 'first', 'median', 'p90', 'min', 'max', 'budget'], widths),
  );
  for (const result of taps.results) {
    for (const key of result.keys) {
      const [first, ...rest] = result.samples.map((sample) => sample[key]);
      const median = percentile(rest, 0.5);
      const p90 = percentile(rest, 0.9);
      const budget = key === 'screen' ? `≤ 100: ${verdict(p90 <= 100)}` : '';
      const label = `  ${result.name} [${key === 'screen' ? 'heading' : 'loading indicator'}]`;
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

async function main() {
  console.log('==> building the app');
  const js = await buildApp(repoRoot);
  printInitialJs(js);

  console.log('\n==> starting the server');
  const server = await startBenchServer(repoRoot, join(appDir, 'dist'));
  try {
    const phone = server.demoPhones[0];
    if (!phone) throw new Error('the server printed no demo accounts');
    console.log(`    ${server.url} (demo phone ${phone})`);
    console.log('==> Lighthouse');
    printLighthouse(await runLighthouse(server.url));
    console.log('\n==> tap-to-paint');
    printTapToPaint(await runTapToPaint(server.url, { phone, repeats: TAP_REPEATS }));
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
