// Lighthouse with its default mobile emulation and simulated throttling on a start of "/". Signed out:
// a fresh profile, storage cleared; the audit waits out the splash, so it inspects the sign-in screen.
// Signed in: `prepare` signs in first in the same browser, then the service worker and the HTTP caches
// are dropped while the stored session stays, so the audit sees the splash lead to the dashboard with
// every file fetched from the network again.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';

const SPLASH_MS = 3_000;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

const fileName = (url) => new URL(url).pathname.split('/').pop() || '/';

/** The resources an opportunity names, largest waste first. */
function worstItems(audit) {
  const items = [...(audit.details.items ?? [])].filter((item) => item.url && item.wastedBytes);
  items.sort((a, b) => b.wastedBytes - a.wastedBytes);
  const named = items
    .slice(0, 3)
    .map((item) => `${fileName(item.url)} ${Math.round(item.wastedBytes / 1024)} KiB`);
  return named.length ? ` — ${named.join(', ')}` : '';
}

/** What costs the most: opportunities by estimated saving, then the performance audits that fall short. */
function performanceCosts(lhr) {
  const refs = lhr.categories.performance.auditRefs.filter(
    (ref) => ref.group !== 'metrics' && ref.group !== 'hidden',
  );
  const audits = refs.map((ref) => lhr.audits[ref.id]).filter(Boolean);
  const opportunities = audits
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .map(
      (audit) =>
        `${audit.title}: saves ~${Math.round(audit.details.overallSavingsMs)} ms${audit.displayValue ? ` (${audit.displayValue})` : ''}${worstItems(audit)}`,
    );
  const diagnostics = audits
    .filter((audit) => audit.details?.type !== 'opportunity' && audit.score !== null && audit.score < 0.9)
    .filter((audit) => !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode))
    .map((audit) => `${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
  return { opportunities, diagnostics };
}

function failingAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (audit) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
    )
    .map((audit) => `${audit.id}: ${audit.title}`);
}

function lcpElement(lhr) {
  const audit = lhr.audits['largest-contentful-paint-element'];
  if (audit?.scoreDisplayMode === 'error') return 'n/a (audit errored, see below)';
  const items = audit?.details?.items ?? [];
  const node = items.flatMap((item) => item.items ?? [item]).find((item) => item.node)?.node;
  return node ? `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim() : 'n/a';
}

export async function runLighthouse(url, { prepare } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: chromiumFlags() });
  try {
    if (prepare) await prepare(chrome.port);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: Boolean(prepare),
      },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: SPLASH_MS + 1_500 } },
    );
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const reportPath = join(tmpdir(), `app-bench-lighthouse-${Date.now()}.json`);
    writeFileSync(reportPath, result.report);
    const score = (id) =>
      lhr.categories[id].score === null ? NaN : Math.round(lhr.categories[id].score * 100);
    const metric = (id) => lhr.audits[id]?.numericValue;
    return {
      // The machine's load when the audit ended: figures of a busy machine read lower.
      load: `load ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' / ')}`,
      version: lhr.lighthouseVersion,
      finalUrl: lhr.finalDisplayedUrl,
      formFactor: lhr.configSettings.formFactor,
      throttling: lhr.configSettings.throttlingMethod,
      runtimeError: lhr.runtimeError?.message,
      warnings: lhr.runWarnings,
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
      },
      metrics: {
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        speedIndexMs: metric('speed-index'),
      },
      lcpElement: lcpElement(lhr),
      costs: performanceCosts(lhr),
      erroredAudits: Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => audit.id),
      accessibilityFailures: failingAudits(lhr, 'accessibility'),
      bestPracticeFailures: failingAudits(lhr, 'best-practices'),
      reportPath,
    };
  } finally {
    chrome.kill();
  }
}
