// `node bench/profile_dashboard.mjs [APP_DIST]`: where the main thread's time goes while the dashboard
// starts signed in (CPU slowed 4×): the functions with the most own time, by sampling profile.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';
import { signIn } from './tap_to_paint.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A folder given as the argument is resolved against the app folder, not the working directory.
 */
const appDist = resolve(appDir, process.argv[2] ?? (process.env.VITE_OUT_DIR || 'dist'));
const server = await startBenchServer(join(appDir, '..'), appDist);
const browser = await chromium.launch({ executablePath: CHROME_PATH, args: chromiumFlags() });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
  const page = await context.newPage();
  await page.goto(server.url);
  // Signing in comes before the throttling and the profiler, so its work stays out of the profile;
  // the reload below then starts with the session already stored.
  await signIn(page, server.url, server.demoPhones[0]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.reload();
  await page.getByTestId('home-invoice-card').first().waitFor({ timeout: 30_000 });
  const dataMs = Date.now() - started;
  // The profile runs on for 1.5 s to catch work after the first card; dataMs is already taken, so
  // this wait is not in it.
  await page.waitForTimeout(1_500);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // A sample names the node at the top of the stack, so adding its delta there gives own time,
  // without callees. Deltas are microseconds: two samples of 200 and 300 in one function add 0.5
  // ms. The key merges nodes of one function reached by different call paths. The protocol counts
  // lines from 0, so the printed line is one less than an editor shows.
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(`reload → first home invoice card: ${dataMs} ms (wall clock, CPU 4× slower)`);
  for (const [key, msSelf] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${msSelf.toFixed(0).padStart(7)} ms  ${key}`);
  // Who calls the costliest native calls: the nearest script frames above them.
  const parent = new Map();
  // Nodes list only their children, so the links are turned round to let the walk below climb from
  // a call to its callers.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const callers = new Map();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (
      !['appendChild', 'getBoundingClientRect', 'setAttribute', '(program)'].includes(
        node.callFrame.functionName,
      )
    )
      return;
    const chain = [];
    for (let up = parent.get(node.id); up && chain.length < 4; up = parent.get(up.id))
      chain.push(
        `${up.callFrame.functionName || '?'}@${up.callFrame.url.split('/').pop()}:${up.callFrame.lineNumber}:${up.callFrame.columnNumber}`,
      );
    const key = `${node.callFrame.functionName} ← ${chain.join(' ← ')}`;
    // Time is summed per distinct chain of up to four callers, so one native call can fill several
    // rows.
    callers.set(key, (callers.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log('\ncallers of the native calls');
  for (const [key, msSelf] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`${msSelf.toFixed(0).padStart(7)} ms  ${key}`);
} finally {
  await browser.close();
  await server.stop();
}
