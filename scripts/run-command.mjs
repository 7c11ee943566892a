// Child processes for the entry scripts: output goes straight to the terminal, each child runs in
// its own process group so that an interrupt or a time limit ends the whole tree it started, and
// exactly once (a terminal's Ctrl-C reaches only our group; we pass it on; a stop of the wrapper that
// started us, npm's own pid, counts as one too).
import { spawn } from 'node:child_process';

export const repoRoot = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

const SIGNAL_EXIT = { SIGHUP: 129, SIGINT: 130, SIGKILL: 137, SIGTERM: 143 };
/** How long stopped children have to end before they are killed. */
const STOP_GRACE_MS = 10_000;
/** How often we look whether the process that started us is still there. */
const PARENT_CHECK_MS = 200;
const running = new Set();
let forwarding = false;
let interruptedBy = null;

/** The signal that asked us to stop, if one did: callers then start nothing new. */
export const interruption = () => interruptedBy;

function forwardSignals() {
  if (forwarding) return;
  forwarding = true;
  // A child group left running when we exit (an exception, process.exit) is ended with us.
  process.on('exit', () => {
    for (const child of running) killGroup(child, 'SIGTERM');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal));
  // Only under npm (`npm start`, `npm test`): started by hand in the background, a new parent means
  // nothing more than that the shell that started us has gone.
  if (process.env.npm_lifecycle_event) watchParent();
}

/** Passes the signal to every child group; callers resolve, and so exit, once those have ended. */
function stopAll(signal) {
  const first = interruptedBy === null;
  interruptedBy ??= signal;
  if (running.size === 0) process.exit(SIGNAL_EXIT[signal]);
  for (const child of running) killGroup(child, signal);
  // A group that ignores the request is not left holding the port.
  if (first)
    setTimeout(() => {
      for (const child of running) killGroup(child, 'SIGKILL');
    }, STOP_GRACE_MS).unref();
}

/**
 * `npm start` runs us under `sh -c`: a process manager's SIGTERM (or SIGINT) to npm's pid reaches that
 * shell, which ends and passes nothing on. We then have a new parent (init or a subreaper): that is our
 * stop signal.
 */
function watchParent() {
  const parent = process.ppid;
  const check = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(check);
    stopAll('SIGTERM');
  }, PARENT_CHECK_MS);
  check.unref();
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/**
 * Runs a command and resolves with { code, output } (code 128 + signal number when a signal ended
 * it). Never rejects for a non-zero exit: the callers decide what a failure means.
 * `unset` removes variables from the inherited environment; `timeoutMs` ends the whole group.
 */
export function run(
  command,
  args = [],
  { env = {}, unset = [], cwd = repoRoot, quiet = false, timeoutMs } = {},
) {
  forwardSignals();
  const childEnv = { ...process.env, ...env };
  for (const name of unset) delete childEnv[name];
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: childEnv,
      detached: true,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    running.add(child);
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        console.error(
          `\n${command} ${args.join(' ')}: no end after ${Math.round(timeoutMs / 1000)} s, stopping it`,
        );
        killGroup(child, 'SIGTERM');
        setTimeout(() => killGroup(child, 'SIGKILL'), 10_000).unref();
      }, timeoutMs);
    const finish = (code) => {
      if (timer) clearTimeout(timer);
      running.delete(child);
      resolve({ code: timedOut && code === 0 ? 1 : code, output, timedOut });
    };
    child.on('error', (error) => {
      output += String(error.message);
      finish(127);
    });
    child.on('close', (code, signal) => finish(code ?? SIGNAL_EXIT[signal] ?? 1));
  });
}

/** Like run, but throws with the command's output when it fails. */
export async function runOrThrow(command, args = [], options = {}) {
  const result = await run(command, args, options);
  if (result.code !== 0) {
    const detail = result.output ? `\n${result.output.trim()}` : '';
    throw new Error(`${command} ${args.join(' ')} exited with ${result.code}${detail}`);
  }
  return result;
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
