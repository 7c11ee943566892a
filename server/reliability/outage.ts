/*
 * Measures how a real server process answers while its PostgreSQL cluster is paused, and how soon
 * it works again after the resume. Concurrent workers repeat one signed-in request and push
 * timings into a shared array, while the main flow pauses and resumes the cluster and polls that
 * array for a success. The workers loop until a shared flag drops, and the figures are computed
 * once they have ended.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { Cluster } from '../../scripts/pg-cluster.mjs';
import { adminQuery } from './target.js';
import { newDataDir, signInOverHttp, startServer } from './serverProcess.js';

export interface OutageResult {
  /** Answers to requests sent while PostgreSQL was stopped. */
  answersDuringOutage: number;
  /** Of those, the ones that were an envelope and came within a second. */
  quickEnvelopes: number;
  /** Requests without an answer within 5 s, at any time. */
  hung: number;
  slowestDuringOutageMs: number;
  /** From PostgreSQL accepting connections again to the first successful answer. */
  recoveryMs: number;
  statusesDuringOutage: Record<number, number>;
  /** Requests that got no HTTP answer (refused connection, timeout), by reason. */
  withoutAnswer: Record<string, number>;
}

interface Sample {
  sentAt: number;
  doneAt: number;
  status: number;
  envelope: boolean;
}

const ENVELOPE_KEYS = 'code,data,internalMessage,moreInfo,status,userMessage';

/** PostgreSQL stopped for `downSeconds` under load from `workers` concurrent clients. */
export async function runOutage(
  cluster: Cluster,
  options: { workers: number; downSeconds: number },
): Promise<OutageResult> {
  // Base 36 gives lowercase letters and digits, so the name needs no quoting in SQL and still
  // matches the URL path after PostgreSQL folds case.
  const name = `outage_${Date.now().toString(36)}`;
  await adminQuery(cluster.url, `CREATE DATABASE ${name}`);
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  const server = await startServer({ dataDir: newDataDir(), databaseUrl: url.toString() });
  const samples: Sample[] = [];
  let hung = 0;
  /** Requests that got no HTTP answer at all, by reason. */
  const failures = new Map<string, number>();
  let running = true;
  try {
    const token = await signInOverHttp(server.base, '0912345678', 'outage');
    const worker = async () => {
      while (running) {
        const sentAt = performance.now();
        try {
          const res = await fetch(`${server.base}/api/v1.0/Profile/GetProfile/0`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: '{}',
            signal: AbortSignal.timeout(5000),
          });
          const text = await res.text();
          let envelope = false;
          try {
            envelope =
              Object.keys(JSON.parse(text) as object)
                .sort()
                .join(',') === ENVELOPE_KEYS;
          } catch {
            envelope = false;
          }
          samples.push({ sentAt, doneAt: performance.now(), status: res.status, envelope });
        } catch (error) {
          // Node's fetch reports network errors as a generic TypeError; the code on `cause`, such
          // as ECONNREFUSED, tells them apart.
          const reason = `${(error as Error).name}: ${(error as Error).message} ${String((error as { cause?: { code?: string } }).cause?.code ?? '')}`;
          failures.set(reason, (failures.get(reason) ?? 0) + 1);
          // A timeout has already taken 5 s, but a refused connection fails at once and would make
          // the loop spin without the pause.
          if ((error as Error).name === 'TimeoutError') hung++;
          else await sleep(50);
        }
      }
    };
    const workers = Array.from({ length: options.workers }, worker);
    await sleep(3000);
    const stoppedAt = performance.now();
    await cluster.pause();
    await sleep(options.downSeconds * 1000);
    const restartingAt = performance.now();
    await cluster.resume();
    const upAt = performance.now();
    const deadline = upAt + 30_000;
    // Only requests sent after the resume count, so a late answer to one held through the outage
    // does not end the wait.
    while (performance.now() < deadline && !samples.some((s) => s.sentAt >= upAt && s.status === 200))
      await sleep(20);
    await sleep(1000);
    running = false;
    await Promise.all(workers);

    // Both ends must lie in the window: with a stop at 4000 and a restart at 9000, a request sent
    // at 8900 and answered at 9100 is left out.
    const during = samples.filter((s) => s.sentAt >= stoppedAt && s.doneAt <= restartingAt);
    const statuses: Record<number, number> = {};
    for (const s of during) statuses[s.status] = (statuses[s.status] ?? 0) + 1;
    // Stays Infinity when nothing succeeded after the resume, and recoveryMs with it.
    const firstSuccess = samples
      .filter((s) => s.sentAt >= upAt && s.status === 200)
      .reduce((min, s) => Math.min(min, s.doneAt), Infinity);
    if (server.child.exitCode !== null || server.child.signalCode !== null)
      console.log(
        `  the server died (${server.child.exitCode ?? server.child.signalCode}):\n${server.output().slice(-3000)}`,
      );
    return {
      answersDuringOutage: during.length,
      quickEnvelopes: during.filter((s) => s.envelope && s.doneAt - s.sentAt <= 1000).length,
      hung,
      slowestDuringOutageMs: Math.round(during.reduce((max, s) => Math.max(max, s.doneAt - s.sentAt), 0)),
      recoveryMs: Math.round(firstSuccess - upAt),
      statusesDuringOutage: statuses,
      withoutAnswer: Object.fromEntries(failures),
    };
  } finally {
    // Stops the workers too when the try block threw before its own reset.
    running = false;
    await server.kill('SIGTERM');
    // FORCE ends connections still open to the database; a failed drop is swallowed so that it
    // cannot replace the result or an earlier error.
    await adminQuery(cluster.url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
  }
}
