/*
 * Runs three real server processes behind nginx on one PostgreSQL database and checks that they
 * behave as one server: shared codes, limits, pictures and keys, and no lost requests when a
 * process restarts. The set is started once and used by the cases in order, with helpers from the
 * reliability folder doing the work and returning an outcome to compare. Load figures gather in
 * one list along the way and are printed when the suite ends. Without a PostgreSQL address or an
 * nginx binary the suite is skipped with a warning.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DEMO_PHONES,
  killOne,
  nginxBinary,
  oneClientOverTheLimit,
  pictureThroughOne,
  rollingRestart,
  signInsAtOnce,
  signInThrough,
  signOutEverywhere,
  startServerSet,
  throughput,
  type ServerSet,
} from '../reliability/cluster.js';
import { pngWithMetadata } from './fixtures/images.js';
import { adminQuery, emptyPostgresDatabase, type EmptyDatabase } from './helpers.js';

// Three server processes, restarted one by one, on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 150_000 });

const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * nginx is looked for only when a database address is set. Either way a null path carries its
 * reason in why, and that null is what makes runIf skip the suite below.
 */
const nginx = adminUrl ? nginxBinary() : { path: null, why: 'the cluster test runs on PostgreSQL only' };
if (!nginx.path) console.warn(`cluster test skipped: ${nginx.why}`);

const PER_MINUTE = 300;
const CONNECTIONS = 8;

describe.runIf(nginx.path)('three server processes behind nginx on one PostgreSQL', () => {
  let database: EmptyDatabase | undefined;
  let folder = '';
  let set: ServerSet | undefined;
  let tokens: string[] = [];
  const figures: string[] = [];

  // The order matters: the processes need the folder and the database address, and the token used
  // for the load can only be fetched through a running set.
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-cluster-'));
    database = await emptyPostgresDatabase('t_cluster');
    // An empty database: the three migrate and seed it between them.
    set = await startServerSet({
      nginx: nginx.path!,
      databaseUrl: database.url,
      count: 3,
      requestsPerMinute: PER_MINUTE,
      folder,
      // nginx takes a restarted process back after this (10 s in the shipped file): a short run.
      failTimeout: '2s',
    });
    tokens = [await signInThrough(set, DEMO_PHONES[0], 'cluster-load')];
  });

  // Also runs when the set-up failed halfway, hence the optional calls and the check for an empty
  // folder name. The processes stop before the database they use is dropped.
  afterAll(async () => {
    if (figures.length > 0) console.log(['cluster figures (short run):', ...figures].join('\n  '));
    await set?.stop();
    await database?.drop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('30 sign-ins of one phone at once, spread over the three, send one code, which signs in', async () => {
    const outcome = await signInsAtOnce(set!, DEMO_PHONES[2], 30);
    expect(outcome.sent).toBe(1);
    expect(outcome.processes).toBe(3);
    expect(outcome.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('the three admit one client its limit between them, not the limit each', async () => {
    // The two figures add up to 330 requests. If each process counted for itself, up to 3 x 300 =
    // 900 would be admitted and none of these refused.
    const outcome = await oneClientOverTheLimit(set!, 30);
    expect(outcome).toEqual({ admitted: PER_MINUTE, refused: 30, processes: 3 });
  });

  it('an avatar uploaded through one process is served by the others', async () => {
    const outcome = await pictureThroughOne(set!, tokens[0], pngWithMetadata());
    // Two, because the process that took the upload is not counted among the others.
    expect(outcome.servedBy).toHaveLength(2);
    for (const served of outcome.servedBy)
      expect(served).toMatchObject({ status: 200, same: true, type: 'image/png' });
  });

  it('with keys they made themselves, a sign-in is good on every process, and its sign-out refused by all at once', async () => {
    // The three started together on an empty database, yet only one unretired access-token key may
    // exist: with a key each, a token signed by one would fail on the other two. The count is
    // passed through Number because the driver may hand it over as text.
    const keys = await adminQuery<{ purpose: string; n: string }>(
      'select purpose, count(*) as n from server_keys where retired_at is null group by purpose order by purpose',
      set!.databaseUrl,
    );
    expect(keys.map((k) => [k.purpose, Number(k.n)])).toContainEqual(['access-token', 1]);
    // Signs in with another phone than the load does, so that signing out everywhere leaves the
    // load's token usable for the cases that follow.
    const token = await signInThrough(set!, DEMO_PHONES[1], 'cluster-sign-out');
    const outcome = await signOutEverywhere(set!, token);
    expect(outcome).toEqual({ before: [200, 200, 200], after: [401, 401, 401] });
  });

  it('the load through one, two and three processes is answered without a failure', async () => {
    const rows = await throughput(set!, nginx.path!, folder, tokens, CONNECTIONS, 1.5);
    // The figures are noted before the check, so they are printed even when it fails.
    for (const row of rows)
      figures.push(
        `${row.processes} process(es): ${row.perSecond.toFixed(0)} req/s, p99 ${row.p99.toFixed(1)} ms, ${row.failed} failed`,
      );
    expect(rows.map((row) => [row.processes, row.failed])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
  });

  it('restarted one by one under load, not one request fails', async () => {
    const outcome = await rollingRestart(set!, tokens, CONNECTIONS);
    figures.push(
      `rolling restart: ${outcome.requests} requests, ${outcome.failed} failed ${JSON.stringify(outcome.failures)}`,
    );
    // Without this, a run that sent nothing would pass as a run without failures.
    expect(outcome.requests).toBeGreaterThan(0);
    expect(outcome.failures).toEqual({});
  });

  it('a process killed under load costs at most the requests in flight, all of them its own', async () => {
    const outcome = await killOne(set!, tokens, CONNECTIONS, 3);
    figures.push(
      `SIGKILL of one: ${outcome.requests} requests, ${outcome.failed} failed ${JSON.stringify(outcome.failures)}, ${outcome.inFlightAtKill} in flight at the kill, ${outcome.failedAfterKill} failed though sent after it`,
    );
    // Only requests already under way at the kill may be lost. The two checks below pin down the
    // rest: none lost on another process, and none that was sent after the kill.
    expect(outcome.failed).toBeLessThanOrEqual(outcome.inFlightAtKill);
    expect(outcome.failedElsewhere).toBe(0);
    expect(outcome.failedAfterKill).toBe(0);
    expect(outcome.requests).toBeGreaterThan(outcome.failed);
  });
});
