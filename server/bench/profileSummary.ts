/**
 * Where a serving process's main thread went: reads a `.cpuprofile` (node --cpu-prof, written by the
 * benchmark's server with BENCH_CPU_PROF) and prints self time by area and the busiest functions.
 *
 *   npx tsx bench/profileSummary.ts [--last SECONDS] /tmp/prof/CPU.*.cpuprofile
 *
 * A profile covers the process's whole life, start-up and seeding included; `--last 8` keeps only the
 * samples of its last eight seconds (the measured run, when the server is stopped right after it).
 */
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The area a function belongs to, by its file. */
function areaOf(url: string, name: string): string {
  if (name === '(idle)') return 'idle';
  if (name === '(garbage collector)') return 'garbage collector';
  if (name === '(program)') return 'program (native, outside JavaScript)';
  if (url.includes('/pglite/') && /wasm|pglite\.js|chunk-CTPU3OXM/.test(url))
    return 'PGlite (WebAssembly and its glue)';
  if (url.startsWith('wasm://')) return 'PGlite (WebAssembly and its glue)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pkg) return pkg[1];
  if (url.includes('/server/src/')) return `server/src/${url.split('/server/src/')[1].split('/')[0]}`;
  if (url.includes('/server/bench/')) return 'server/bench';
  if (url.startsWith('node:') || url === '') return 'node internals';
  return url;
}

function summarise(file: string, lastMicros: number): void {
  const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const end = profile.timeDeltas.reduce((sum, delta) => sum + delta, 0);
  let at = 0;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (end - at <= lastMicros) self.set(id, (self.get(id) ?? 0) + delta);
  });
  const areas = new Map<string, number>();
  const functions = new Map<string, number>();
  let total = 0;
  let idle = 0;
  for (const [id, micros] of self) {
    const node = byId.get(id)!;
    const { functionName, url, lineNumber } = node.callFrame;
    const area = areaOf(url, functionName);
    if (area === 'idle') {
      idle += micros;
      continue;
    }
    total += micros;
    areas.set(area, (areas.get(area) ?? 0) + micros);
    const key = `${functionName || '(anonymous)'}  ${url.split('/').slice(-2).join('/')}:${lineNumber + 1}`;
    functions.set(key, (functions.get(key) ?? 0) + micros);
  }
  const pct = (micros: number) => `${((100 * micros) / total).toFixed(1).padStart(5)} %`;
  console.log(`${file}: busy ${(total / 1e6).toFixed(1)} s, idle ${(idle / 1e6).toFixed(1)} s`);
  for (const [area, micros] of [...areas].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${pct(micros)}  ${area}`);
  console.log('  busiest functions (self time):');
  for (const [name, micros] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${pct(micros)}  ${name}`);
}

const args = process.argv.slice(2);
const lastAt = args.indexOf('--last');
const lastSeconds = lastAt >= 0 ? Number(args.splice(lastAt, 2)[1]) : Infinity;
if (!(lastSeconds > 0)) throw new Error('--last takes a number of seconds');
for (const file of args) summarise(file, lastSeconds * 1e6);
