// Lists every request that reaches the server during a cold start of "/" (a fresh browser profile, up to
// the sign-in screen and the service worker's first install) and during the sign-in that follows, and
// counts the files asked for more than once and the bytes of pictures. A counting proxy sits in front of
// the real server, so the page's requests and the service worker's are both seen, whatever the browser's
// caches answered by themselves.
//
//   node app/bench/cold_start_requests.mjs [build folder …]   (default: app/dist)
//
// With several build folders the cold starts alternate between them (BENCH_ROUNDS rounds, 2 by default)
// and the figures of each build are printed side by side with the machine's load.
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';
import { signIn } from './tap_to_paint.mjs';

// The checks run inside the page, where this is defined.
/* global document */

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const PICTURE = /\.(?:png|jpe?g|webp|avif|svg|gif|ico)$/i;
const RASTER = /\.(?:png|jpe?g|webp|avif|gif|ico)$/i;

/** A proxy in front of the server that notes each request: path, who asked, Accept, status and bytes. */
async function startProxy(targetPort) {
  const log = [];
  const proxy = createHttpServer((incoming, outgoing) => {
    const entry = {
      method: incoming.method,
      path: incoming.url,
      dest: incoming.headers['sec-fetch-dest'] ?? '',
      accept: incoming.headers.accept ?? '',
      conditional: Boolean(incoming.headers['if-none-match'] || incoming.headers['if-modified-since']),
      phase: proxy.phase,
      status: 0,
      type: '',
      bytes: 0,
    };
    log.push(entry);
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        entry.status = answer.statusCode ?? 0;
        entry.type = String(answer.headers['content-type'] ?? '').split(';')[0];
        outgoing.writeHead(entry.status, answer.headers);
        answer.on('data', (chunk) => (entry.bytes += chunk.length));
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  proxy.phase = 'cold start';
  const port = await new Promise((done) => proxy.listen(0, '127.0.0.1', () => done(proxy.address().port)));
  return { url: `http://localhost:${port}/`, log, proxy };
}

async function coldStart(appDist) {
  const server = await startBenchServer(repoRoot, appDist, { publicBaseUrl: false });
  const { url, log, proxy } = await startProxy(server.port);
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: chromiumFlags() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await page.waitForLoadState('networkidle');
    await new Promise((done) => setTimeout(done, 1_000));
    proxy.phase = 'sign-in';
    await signIn(page, url, server.demoPhones[0]);
    await page.waitForLoadState('networkidle');
    await new Promise((done) => setTimeout(done, 1_000));
    proxy.phase = 'checks';
    const checks = await pictureChecks(context, page, url);
    await context.close();
    // The outbox look-ups of the sign-in helper and the checks' own requests are the bench's, not the app's.
    return {
      log: log.filter((entry) => !entry.path.startsWith('/dev/') && entry.phase !== 'checks'),
      checks,
    };
  } finally {
    await browser.close();
    proxy.close();
    await server.stop();
  }
}

/**
 * What the service worker does with the pictures: a request that accepts only PNG gets a PNG (the
 * worker's copies are AVIF/WebP answers to this browser's own Accept header), and an offline start
 * still shows the splash's pictures, answered by the worker.
 */
async function pictureChecks(context, page, url) {
  const pngOnly = await page.evaluate(async (address) => {
    const response = await fetch(address, { headers: { accept: 'image/png' } });
    return response.headers.get('content-type');
  }, `${url}assets/images/top_splash.png`);
  await context.setOffline(true);
  const served = [];
  const onResponse = (response) => {
    if (/\.(?:png|jpe?g)$/.test(new URL(response.url()).pathname))
      served.push(
        `${new URL(response.url()).pathname.split('/').pop()} ${response.headers()['content-type']}${response.fromServiceWorker() ? ' (worker)' : ''}`,
      );
  };
  page.on('response', onResponse);
  await page.goto(url);
  const started = await page
    .waitForSelector('main[aria-busy="true"] img', { state: 'attached', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  const shown = await page.evaluate(async () => {
    const images = [...document.querySelectorAll('main img')];
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    return images.map(
      (image) =>
        `${image.getAttribute('src')?.split('/').pop()}: ${image.naturalWidth > 0 ? 'shown' : 'MISSING'}`,
    );
  });
  page.off('response', onResponse);
  await context.setOffline(false);
  if (!started)
    shown.unshift(`the splash did not open offline (page says: ${await page.locator('#root').innerText()})`);
  return { pngOnly, shown, served };
}

function summarise(log) {
  const byPath = new Map();
  for (const entry of log) {
    const key = entry.path.split('?')[0];
    const list = byPath.get(key) ?? [];
    list.push(entry);
    byPath.set(key, list);
  }
  const pictures = log.filter((entry) => PICTURE.test(entry.path.split('?')[0]));
  const raster = pictures.filter((entry) => RASTER.test(entry.path.split('?')[0]));
  const repeated = [...byPath].filter(([, list]) => list.length > 1);
  return {
    requests: log.length,
    pictureRequests: pictures.length,
    pictureBytes: pictures.reduce((sum, entry) => sum + entry.bytes, 0),
    rasterBytes: raster.reduce((sum, entry) => sum + entry.bytes, 0),
    allBytes: log.reduce((sum, entry) => sum + entry.bytes, 0),
    repeated,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function printRun(name, log) {
  console.log(`\n${name}: every request that reached the server`);
  console.log('  phase       dest      status  type              bytes     path');
  for (const entry of log)
    console.log(
      `  ${entry.phase.padEnd(11)} ${(entry.dest || '-').padEnd(9)} ${String(entry.status).padEnd(7)} ${entry.type.padEnd(17)} ${String(entry.bytes).padStart(8)}  ${entry.method === 'GET' ? '' : `${entry.method} `}${entry.path}${entry.conditional ? ' (conditional)' : ''}`,
    );
  const summary = summarise(log);
  console.log(`  asked more than once: ${summary.repeated.length === 0 ? 'nothing' : ''}`);
  for (const [path, list] of summary.repeated)
    console.log(
      `    ${path} ×${list.length}: ${list.map((e) => `${e.phase}/${e.dest || '-'}/${e.status}/${e.type}`).join(', ')}`,
    );
}

async function main() {
  const builds = (process.argv.length > 2 ? process.argv.slice(2) : [join(appDir, 'dist')]).map((dir) =>
    resolve(dir),
  );
  const results = new Map(builds.map((build) => [build, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
      const { log, checks } = await coldStart(build);
      if (round === 0) {
        printRun(build, log);
        console.log(`  a request accepting only PNG for top_splash.png got: ${checks.pngOnly}`);
        console.log(`  offline start, splash pictures: ${checks.shown.join(', ')}`);
        console.log(`  offline start, pictures answered: ${checks.served.join(', ') || 'none'}`);
      }
      results.get(build).push({ summary: summarise(log), load: loadavg()[0] });
    }
  }
  console.log(
    `\nCold start of "/" and a sign-in, requests that reached the server (${ROUNDS} rounds, alternating)`,
  );
  console.log(
    '  build                                  round  load   requests  repeated  pictures  picture bytes  raster bytes  all bytes',
  );
  for (const [build, runs] of results)
    for (const [round, { summary, load }] of runs.entries())
      console.log(
        `  ${build.slice(-38).padEnd(38)} ${String(round + 1).padEnd(6)} ${load.toFixed(2).padEnd(6)} ${String(summary.requests).padEnd(9)} ${String(summary.repeated.length).padEnd(9)} ${String(summary.pictureRequests).padEnd(9)} ${kb(summary.pictureBytes).padEnd(14)} ${kb(summary.rasterBytes).padEnd(13)} ${kb(summary.allBytes)}`,
      );
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  console.log(`  machine load ${one} / ${five} / ${fifteen}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
