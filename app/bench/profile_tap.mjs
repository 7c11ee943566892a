// `node bench/profile_tap.mjs [BUILD_FOLDER] [TRANSITION_FILTER]`: where a tap's time goes, per transition of
// the tap-to-paint table (CPU slowed 4×, 390×844). After one warm-up tap (the screen's code loaded), each
// matching transition is tapped again under a performance trace and a sampling CPU profile, and the
// bench prints the main thread's time by kind (script, style recalculation, layout, paint, …), how many
// style recalculations and layouts there were and how many elements they touched, and the functions with
// the most own time.
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server.mjs';
import { launchPhone, measureTap, signedInTransitions, signIn, transitions } from './tap_to_paint.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = resolve(appDir, process.argv[2] ?? (process.env.VITE_OUT_DIR || 'dist'));
const filter = new RegExp(process.argv[3] ?? '.', 'i');
const TOP = Number(process.env.BENCH_TOP ?? 12);

const KINDS = {
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'pre-paint',
  Layerize: 'layerize',
  Commit: 'commit',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse stylesheets',
  FunctionCall: 'script (function calls)',
  EvaluateScript: 'script (evaluation)',
  'v8.compile': 'compile',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  HitTest: 'hit test',
};

/** The trace's main thread and the time (µs) of the tapped page's pointerdown. */
function tapWindow(events, measuredMs) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const down = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const start = down ? down.ts : 0;
  return { onMain, start, end: start + measuredMs * 1000 };
}

/** Main-thread time by kind from the trace events between the tap and the probe's paint. */
function summariseTrace({ onMain: all, start, end }) {
  const onMain = all.filter((e) => e.ts >= start && e.ts < end);
  const byKind = new Map();
  let styleElements = 0;
  let styleCount = 0;
  let layoutObjects = 0;
  let layoutCount = 0;
  for (const event of onMain) {
    const kind = KINDS[event.name];
    if (!kind) continue;
    byKind.set(kind, (byKind.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
    if (event.name === 'UpdateLayoutTree') {
      styleCount += 1;
      styleElements += event.args?.elementCount ?? 0;
    }
    if (event.name === 'Layout') {
      layoutCount += 1;
      layoutObjects += event.args?.beginData?.dirtyObjects ?? 0;
    }
  }
  return { byKind, styleElements, styleCount, layoutObjects, layoutCount };
}

/** The main thread's tasks in the window, longest kinds of work inside each: the order things happen in. */
function printTimeline({ onMain, start, end }) {
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= start && e.ts < end);
  for (const task of tasks) {
    if ((task.dur ?? 0) < 2000) continue;
    const inside = onMain.filter(
      (e) =>
        e !== task &&
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur &&
        (KINDS[e.name] ||
          e.name === 'EventDispatch' ||
          e.name === 'TimerFire' ||
          e.name === 'FireAnimationFrame'),
    );
    const parts = inside
      .filter((e) => (e.dur ?? 0) >= 1000)
      .map(
        (e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${(e.dur / 1000).toFixed(0)}`,
      )
      .slice(0, 10);
    console.log(
      `  +${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms task ${(task.dur / 1000).toFixed(1)} ms: ${parts.join(', ')}`,
    );
  }
}

function topSelf(profile, { start, end }) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < start || at >= end) return;
    const { callFrame } = byId.get(id);
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}:${callFrame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

const server = await startBenchServer(join(appDir, '..'), appDist);
const { browser, context, page } = await launchPhone(server.url);
try {
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Nhập số điện thoại' }).waitFor({ timeout: 30_000 });
  const phone = server.demoPhones[0];

  // A what-if: BENCH_EXTRA_CSS is added to the page before each traced tap (for example
  // `* { mask-image: none !important }`), to see what a style costs before changing the app.
  const extraCss = process.env.BENCH_EXTRA_CSS;
  const profileOne = async (transition) => {
    if (extraCss) await page.addStyleTag({ content: extraCss });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let warm = 0; warm < 2; warm += 1) {
      await transition.from?.(page);
      await transition.prepare(page);
      const times = await measureTap(page, transition.probes, () => transition.tap(page));
      if (warm === 1) {
        // Measured again, now traced.
        await transition.leave(page);
        await transition.to?.(page);
        await transition.from?.(page);
        await transition.prepare(page);
        const events = [];
        cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
        const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
          },
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        const traced = await measureTap(page, transition.probes, () => transition.tap(page));
        const { profile } = await cdp.send('Profiler.stop');
        await cdp.send('Tracing.end');
        await done;
        cdp.removeAllListeners('Tracing.dataCollected');
        const span = tapWindow(events, traced.screen);
        const trace = summariseTrace(span);
        console.log(
          `\n${transition.name} (from the pointerdown to the probe's frame): untraced ${Math.round(times.screen)} ms, traced ${Math.round(traced.screen)} ms (load ${loadavg()[0].toFixed(2)})`,
        );
        for (const [kind, msOf] of [...trace.byKind].sort((a, b) => b[1] - a[1]))
          console.log(`  ${msOf.toFixed(1).padStart(8)} ms  ${kind}`);
        console.log(
          `  ${trace.styleCount} style recalculation(s) over ${trace.styleElements} element(s); ${trace.layoutCount} layout(s) of ${trace.layoutObjects} dirty object(s)`,
        );
        if (process.env.BENCH_TIMELINE) printTimeline(span);
        for (const [key, msOf] of topSelf(profile, span))
          console.log(`  ${msOf.toFixed(1).padStart(8)} ms self  ${key}`);
      }
      await transition.leave(page);
      await transition.to?.(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };

  for (const transition of transitions(phone)) if (filter.test(transition.name)) await profileOne(transition);
  await signIn(page, server.url, phone);
  for (const transition of signedInTransitions())
    if (filter.test(transition.name)) await profileOne(transition);
} finally {
  await browser.close();
  await server.stop();
}
