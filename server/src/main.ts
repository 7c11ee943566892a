import cluster from 'node:cluster';
import { loadSettings, type Settings } from './settings.js';
import { runPrimary } from './workers/primary.js';
import { serve } from './workers/serve.js';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  // A setting that cannot work (a malformed value, a connection budget that does not fit) stops the
  // start with its message, not a stack trace.
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// WORKERS=1 (always on PGlite) is one process that serves; more are workers under one primary.
if (settings.workers > 1 && cluster.isPrimary) await runPrimary(settings);
else await serve(settings);
