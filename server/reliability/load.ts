/*
 * Measures how a separate server process copes with a fixed number of connections over a fixed
 * time. It signs in the demo accounts, lets autocannon cycle through three reads and one write
 * with their tokens, and collects response times and statuses from its events. When the run ends,
 * these are merged with autocannon's own count of unanswered requests into percentiles and an
 * error rate. The server is stopped even if the run fails.
 */
import autocannon from 'autocannon';
import { DEMO_PHONES, newDataDir, signInOverHttp, startServer } from './serverProcess.js';

export interface LoadResult {
  requests: number;
  errors: number;
  errorRate: number;
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
  /** Answers by HTTP status, and requests without one (`errors`, `timeouts`). */
  outcomes: Record<string, number>;
}

/**
 * Nearest-rank percentile; the input must be sorted in ascending order. For 200 values and p = 95
 * the rank is 190, so index 189 is returned. The clamping keeps p = 0 at the first value, and an
 * empty list gives NaN.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

const EMPTY_FILTER = { fromDate: null, toDate: null, paymentStatus: null, customerCode: null };

/**
 * `connections` connections for `seconds` seconds against a real server process: signed-in reads
 * (profile, invoices, contracts) and writes (profile changes), spread over the demo accounts.
 */
export async function runLoad(options: {
  databaseUrl?: string;
  connections: number;
  seconds: number;
}): Promise<LoadResult> {
  const dataDir = newDataDir();
  const server = await startServer({ dataDir, databaseUrl: options.databaseUrl });
  try {
    const tokens = await Promise.all(DEMO_PHONES.map((phone) => signInOverHttp(server.base, phone, 'load')));
    let n = 0;
    // The shared counter hands out the tokens in turn, so successive requests come from different
    // accounts whatever connection they use.
    const withToken = (request: autocannon.Request) => ({
      ...request,
      headers: { ...request.headers, authorization: `Bearer ${tokens[n++ % tokens.length]}` },
    });
    const json = { 'content-type': 'application/json' };
    const times: number[] = [];
    let errors = 0;
    // The executor of the promise runs at once, so both placeholders are replaced before
    // autocannon can call back.
    let finish: (result: autocannon.Result) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const done = new Promise<autocannon.Result>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const instance = autocannon(
      {
        url: server.base,
        connections: options.connections,
        duration: options.seconds,
        timeout: 10,
        requests: [
          {
            method: 'POST',
            path: '/api/v1.0/Profile/GetProfile/0',
            headers: json,
            body: '{}',
            setupRequest: withToken,
          },
          {
            method: 'POST',
            path: '/api/v1.0/Invoice/FindInvoice/1',
            headers: json,
            body: JSON.stringify(EMPTY_FILTER),
            setupRequest: withToken,
          },
          { method: 'GET', path: '/api/v1.0/Profile/GetContractList/', setupRequest: withToken },
          {
            method: 'POST',
            path: '/api/v1.0/Profile/SetProfile',
            headers: json,
            // The name is built before withToken advances the counter: at n = 1002 it ends in 2,
            // and the next request gets another one, so the writes keep changing data.
            setupRequest: (request) =>
              withToken({ ...request, body: JSON.stringify({ fullname: `Khách tải ${n % 1000}` }) }),
          },
        ],
      },
      (error, result) => (error ? fail(error) : finish(result)),
    );
    const outcomes: Record<string, number> = {};
    // Fires only for requests that got an answer, so `times` holds no timeouts. Any status from
    // 400 up counts as an error.
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      times.push(responseTime);
      outcomes[statusCode] = (outcomes[statusCode] ?? 0) + 1;
      if (statusCode >= 400) errors++;
    });
    const result = await done;
    // autocannon counts timeouts among its errors.
    errors += result.errors;
    if (result.errors) outcomes.errors = result.errors;
    if (result.timeouts) outcomes.timeouts = result.timeouts;
    // Sorted as numbers, since the default order compares text and would put 10 before 9.
    times.sort((a, b) => a - b);
    // Timeouts are already part of result.errors and aren't added again. With 980 answers, 10 of
    // them 4xx or 5xx, and 20 unanswered requests, this gives 1000 requests, 30 errors and a rate
    // of 0.03. No requests at all count as a rate of 1, so an idle run can't pass for a good one.
    const requests = times.length + result.errors;
    return {
      requests,
      errors,
      errorRate: requests === 0 ? 1 : errors / requests,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      p99: percentile(times, 99),
      perSecond: Math.round(times.length / options.seconds),
      outcomes,
    };
  } finally {
    await server.kill('SIGTERM');
  }
}
