import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { serviceRequest } from './requests.js';
import { DEMO_PHONES, newDataDir, signInOverHttp, startServer } from './serverProcess.js';

export interface OverloadResult {
  /** Requests sent, and answered 200 within the clients' timeout. */
  sent: number;
  answeredInTime: number;
  /** Answered 503 (the queue in front of the database was full). */
  refused: number;
  /** Given up by the client at its timeout. */
  abandoned: number;
  /** Abandoned writes that the server applied anyway, and those it dropped. */
  abandonedApplied: number;
  abandonedDropped: number;
  /** Writes answered 200 that are not in the database. */
  lost: number;
  /** Other answers (status: count), and requests that failed without one. */
  other: Record<string, number>;
}

const EMPTY_FILTER = { fromDate: null, toDate: null, paymentStatus: null, customerCode: null };
const TAG = 'quá tải';
const WARM_UP_MS = 2000;

type Outcome = { status: number } | 'timeout' | 'failed';

/** One request on its own connection, given up (the connection closed) after `timeoutMs`. */
function send(
  base: string,
  apiPath: string,
  token: string,
  body: unknown,
  timeoutMs: number,
): Promise<Outcome> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: Outcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const request = http.request(
      `${base}/api/v1.0/${apiPath}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        res.resume();
        res.on('end', () => finish({ status: res.statusCode ?? 0 }));
        res.on('error', () => finish('failed'));
      },
    );
    const timer = setTimeout(() => {
      finish('timeout');
      request.destroy();
    }, timeoutMs);
    request.on('error', () => finish('failed'));
    request.end(JSON.stringify(body));
  });
}

/** A process that keeps a CPU busy, so that the server bound to it gets about half of it. */
function busyLoop(cpu: number) {
  return spawn('taskset', ['-c', String(cpu), process.execPath, '-e', 'for(;;){}'], { stdio: 'ignore' });
}

/**
 * More clients than the server can answer in time: the server runs bound to one CPU that a busy loop
 * shares, and `clients` callers send reads (profile, invoices) and writes (service requests, each with
 * a numbered description), each giving up after `timeoutMs` by closing its connection. Afterwards the
 * database is read: every write answered 200 must be there; abandoned writes are counted as applied or
 * dropped.
 */
export async function runOverload(options: {
  databaseUrl?: string;
  clients: number;
  seconds: number;
  timeoutMs: number;
  cpu?: number;
  env?: Record<string, string>;
}): Promise<OverloadResult> {
  const dataDir = newDataDir();
  const cpu = options.cpu;
  const busy = cpu === undefined ? null : busyLoop(cpu);
  const server = await startServer({ dataDir, databaseUrl: options.databaseUrl, cpu, env: options.env });
  const acknowledged = new Set<number>();
  const abandonedWrites = new Set<number>();
  const result: OverloadResult = {
    sent: 0,
    answeredInTime: 0,
    refused: 0,
    abandoned: 0,
    abandonedApplied: 0,
    abandonedDropped: 0,
    lost: 0,
    other: {},
  };
  try {
    const tokens = await Promise.all(
      DEMO_PHONES.map((phone) => signInOverHttp(server.base, phone, 'overload')),
    );
    // A warm server first (compiled code, prepared statements), with a load it can answer; not counted.
    const warmUntil = performance.now() + WARM_UP_MS;
    await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        while (performance.now() < warmUntil)
          await send(server.base, 'Invoice/FindInvoice/1', tokens[i % tokens.length], EMPTY_FILTER, 5000);
      }),
    );
    let writes = 0;
    const end = performance.now() + options.seconds * 1000;
    const caller = async (index: number) => {
      const token = tokens[index % tokens.length];
      for (let turn = index; performance.now() < end; turn++) {
        const kind = turn % 4;
        const n = kind === 3 ? ++writes : 0;
        const outcome =
          kind === 0
            ? await send(server.base, 'Profile/GetProfile/0', token, {}, options.timeoutMs)
            : kind === 1 || kind === 2
              ? await send(server.base, 'Invoice/FindInvoice/1', token, EMPTY_FILTER, options.timeoutMs)
              : await send(
                  server.base,
                  'Service/Register',
                  token,
                  serviceRequest(`${TAG} ${n}`),
                  options.timeoutMs,
                );
        result.sent += 1;
        if (outcome === 'timeout') {
          result.abandoned += 1;
          if (n) abandonedWrites.add(n);
        } else if (outcome === 'failed') {
          result.other.failed = (result.other.failed ?? 0) + 1;
        } else if (outcome.status === 200) {
          result.answeredInTime += 1;
          if (n) acknowledged.add(n);
        } else if (outcome.status === 503) {
          result.refused += 1;
          // A refused request gets no work; the client waits as told (shortened to keep the run short).
          await new Promise((resolve) => setTimeout(resolve, 50));
        } else {
          result.other[outcome.status] = (result.other[outcome.status] ?? 0) + 1;
        }
      }
    };
    await Promise.all(Array.from({ length: options.clients }, (_, i) => caller(i)));
    // What was still queued when the clients stopped finishes (or is dropped) before the count.
    await new Promise((resolve) => setTimeout(resolve, 2000));
  } finally {
    await server.kill('SIGTERM');
    busy?.kill('SIGKILL');
  }
  const applied = await appliedWrites(dataDir, options.databaseUrl);
  fs.rmSync(dataDir, { recursive: true, force: true });
  for (const n of acknowledged) if (!applied.has(n)) result.lost += 1;
  for (const n of abandonedWrites) {
    if (applied.has(n)) result.abandonedApplied += 1;
    else result.abandonedDropped += 1;
  }
  return result;
}

async function appliedWrites(dataDir: string, databaseUrl: string | undefined): Promise<Set<number>> {
  const text = `select description from service_requests where description like $1`;
  let rows: Array<{ description: string }>;
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      rows = (await client.query<{ description: string }>(text, [`${TAG} %`])).rows;
    } finally {
      await client.end();
    }
  } else {
    const db = await PGlite.create(path.join(dataDir, 'pglite'));
    try {
      rows = (await db.query<{ description: string }>(text, [`${TAG} %`])).rows;
    } finally {
      await db.close();
    }
  }
  return new Set(rows.map((row) => Number(row.description.slice(TAG.length + 1))));
}
