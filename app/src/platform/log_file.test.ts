/*
 * Exercises the device log from choosing a store to writing lines in batches. Fake stores that
 * refuse or record, and a hand-driven scheduler, are passed to `DeviceLogFile`, so a test decides
 * which store opens and when held lines are flushed. The fallback test uses the real IndexedDB
 * implementation instead, whose database outlives a single log object and therefore has to be
 * deleted first.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceLogFile,
  IndexedDbLogStore,
  LOG_BATCH_LINES,
  LOG_DB_NAME,
  type LogFlushScheduler,
  logStoreOrder,
  type LogStore,
  type LogStoreKind,
  type LogStoreOffer,
} from './log_file';

/**
 * Everything is off by default, so a case names just the features its browser has.
 */
const offer = (parts: Partial<LogStoreOffer>): LogStoreOffer => ({
  directory: false,
  createWritable: false,
  worker: false,
  indexedDb: false,
  ...parts,
});

/** A store that refuses to open, as OPFS does in a Firefox private window. */
function refusing(kind: LogStoreKind, opened: LogStoreKind[]): () => LogStore {
  // `opened` is shared between the fakes of one test, so it shows both the order of the attempts
  // and whether a store was tried twice. Append and read reject to expose a log that goes on using
  // a store after its open failed.
  return () => ({
    kind,
    open: () => {
      opened.push(kind);
      return Promise.reject(new DOMException('refused', 'SecurityError'));
    },
    append: () => Promise.reject(new Error(`${kind} must not be written`)),
    read: () => Promise.reject(new Error(`${kind} must not be read`)),
  });
}

/**
 * The promise settles on success or error only; a connection still open to this database would
 * hold the deletion, and so the test, up.
 */
function deleteLogDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(LOG_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

describe('the device log store a browser gets', () => {
  it.each([
    [
      'Chromium, Firefox, recent Safari',
      offer({ directory: true, createWritable: true, worker: true, indexedDb: true }),
      ['opfs', 'opfs-worker', 'indexeddb'],
    ],
    [
      'Safari with OPFS but without createWritable',
      offer({ directory: true, worker: true, indexedDb: true }),
      ['opfs-worker', 'indexeddb'],
    ],
    [
      'WebKitGTK: no navigator.storage',
      offer({ createWritable: true, worker: true, indexedDb: true }),
      ['indexeddb'],
    ],
    ['OPFS without workers or createWritable', offer({ directory: true, indexedDb: true }), ['indexeddb']],
    ['no store at all', offer({ worker: true }), []],
  ] as const)('%s', (_name, browser, expected) => {
    // The order of the list is part of the expectation, since it is the order of preference.
    // `createWritable` and `worker` count only together with `directory`: the WebKitGTK row has
    // both and still gets just IndexedDB.
    expect(logStoreOrder(browser)).toEqual(expected);
  });

  it('falls through the stores that refuse to open and keeps the lines in IndexedDB, in order', async () => {
    await deleteLogDatabase();
    const opened: LogStoreKind[] = [];
    const everything = offer({ directory: true, createWritable: true, worker: true, indexedDb: true });
    const log = new DeviceLogFile({
      offer: () => everything,
      stores: { opfs: refusing('opfs', opened), 'opfs-worker': refusing('opfs-worker', opened) },
    });
    // The three appends start without waiting for one another, while no store is open yet, so this
    // also covers lines that arrive during the fallback.
    await Promise.all(['first\n', 'second\n', 'third\n'].map((line) => log.append(line)));

    // One attempt per store although three lines were appended: the lines share a single probe.
    expect(opened).toEqual(['opfs', 'opfs-worker']);
    expect((await log.store())?.kind).toBe('indexeddb');
    expect(await log.read()).toBe('first\nsecond\nthird\n');

    // The next start of the app reads the same log and appends to it.
    const later = new DeviceLogFile({ offer: () => offer({ indexedDb: true }) });
    await later.append('fourth\n');
    expect(await later.read()).toBe('first\nsecond\nthird\nfourth\n');
    // Reading through a fresh store object shows that the lines are in the database and not merely
    // in the memory of `later`.
    expect(await new IndexedDbLogStore().read()).toBe('first\nsecond\nthird\nfourth\n');
  });

  it('drops the lines quietly where every store refuses', async () => {
    const opened: LogStoreKind[] = [];
    const log = new DeviceLogFile({
      // Without `createWritable` the plain "opfs" store is not a candidate, which is why just two
      // refusals are expected below.
      offer: () => offer({ directory: true, worker: true, indexedDb: true }),
      stores: { 'opfs-worker': refusing('opfs-worker', opened), indexeddb: refusing('indexeddb', opened) },
    });
    // Having no store at all resolves the append, unlike a failed write to an opened store, which
    // rejects it.
    await expect(log.append('lost\n')).resolves.toBeUndefined();
    expect(await log.read()).toBe('');
    expect(await log.store()).toBeUndefined();
    // Probed once, not again for every line.
    await log.append('lost too\n');
    expect(opened).toEqual(['opfs-worker', 'indexeddb']);
  });
});

/** A store that keeps every write it is given, one entry per write. */
function recordingStore(writes: string[], fail?: () => boolean): () => LogStore {
  return () => ({
    kind: 'opfs',
    open: () => Promise.resolve(),
    append: (text) => {
      // `fail` is asked on every append, so a test can let one write fail and the next succeed.
      if (fail?.()) return Promise.reject(new Error('disk full'));
      writes.push(text);
      return Promise.resolve();
    },
    read: () => Promise.resolve(writes.join('')),
  });
}

/** A scheduler driven by the test: `idle()` is the idle moment, `leave()` the page being hidden. */
function manualScheduler() {
  // Holds one flush at a time: a second `later` replaces the first, and the function it returns
  // cancels whatever is pending.
  let pending: (() => void) | undefined;
  const leaving: Array<() => void> = [];
  const scheduler: LogFlushScheduler = {
    later(flush) {
      pending = flush;
      return () => (pending = undefined);
    },
    onLeave(flush) {
      leaving.push(flush);
    },
  };
  return {
    scheduler,
    // A getter, so read it as `clock.waiting`; destructuring it would freeze the value of that
    // moment.
    get waiting() {
      return pending !== undefined;
    },
    idle() {
      const flush = pending;
      // Cleared before the call, so that a flush which schedules another one does not have it
      // wiped out afterwards.
      pending = undefined;
      flush?.();
    },
    // Leaves `pending` alone: after a leave, `waiting` turns false only if the log itself
    // cancelled the idle flush.
    leave() {
      for (const flush of leaving) flush();
    },
  };
}

const everyStore = offer({ directory: true, createWritable: true, worker: true, indexedDb: true });

describe('the device log writes lines in batches', () => {
  /** A log on the file store, which records each write in `writes`, batched by a clock the test moves. */
  function batchedLog(writes: string[], full?: () => boolean) {
    const clock = manualScheduler();
    const log = new DeviceLogFile({
      offer: () => everyStore,
      stores: { opfs: recordingStore(writes, full) },
      scheduler: clock.scheduler,
    });
    return { clock, log };
  }

  it.each([
    ['an idle moment', (clock: ReturnType<typeof manualScheduler>) => clock.idle()],
    ['the page being hidden or left', (clock: ReturnType<typeof manualScheduler>) => clock.leave()],
  ])('holds the lines until %s, then writes them in one write, in order', async (_when, trigger) => {
    const writes: string[] = [];
    const { clock, log } = batchedLog(writes);
    const settled: string[] = [];
    const appended = ['a\n', 'b\n', 'c\n'].map((line) =>
      log.append(line).then(() => void settled.push(line)),
    );
    await Promise.resolve();
    // A full turn of the event loop gives the fake store time to open, so the empty `writes` means
    // the lines are held and not just delayed by opening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual([]);
    expect(settled).toEqual([]);
    expect(clock.waiting).toBe(true);

    trigger(clock);
    await Promise.all(appended);
    expect(writes).toEqual(['a\nb\nc\n']);
    expect(settled).toEqual(['a\n', 'b\n', 'c\n']);
    expect(clock.waiting).toBe(false);

    // Nothing held: a later idle moment or leaving writes nothing more.
    clock.idle();
    // The leave handlers stay registered after a flush, so they run again here with nothing held
    // and must not add an empty write.
    clock.leave();
    await log.flush();
    expect(writes).toEqual(['a\nb\nc\n']);
  });

  it(`writes at once when ${LOG_BATCH_LINES} lines are held, and a read sees the lines still held`, async () => {
    const writes: string[] = [];
    const { clock, log } = batchedLog(writes);
    const lines = Array.from({ length: LOG_BATCH_LINES + 2 }, (_, i) => `line ${i}\n`);
    const first = lines.slice(0, LOG_BATCH_LINES).map((line) => log.append(line));
    // The clock is never moved in this test, so these promises can settle only because the batch
    // reached its limit.
    await Promise.all(first);
    expect(writes).toEqual([lines.slice(0, LOG_BATCH_LINES).join('')]);

    // Two lines stay below the limit and are not awaited, as nothing has flushed them yet; the
    // read below has to, which makes the second write.
    for (const line of lines.slice(LOG_BATCH_LINES)) void log.append(line);
    expect(await log.read()).toBe(lines.join(''));
    expect(writes).toHaveLength(2);
    expect(clock.waiting).toBe(false);
  });

  it('reports a failed write to the lines it held and writes the next batch', async () => {
    const writes: string[] = [];
    let full = true;
    const { clock, log } = batchedLog(writes, () => full);
    const lost = log.append('lost\n');
    clock.idle();
    await expect(lost).rejects.toThrow('disk full');

    // The store reads `full` through the closure, so the same log now finds a working disk.
    full = false;
    const kept = log.append('kept\n');
    clock.idle();
    await kept;
    // The failed batch is not retried: "lost" does not turn up in front of "kept".
    expect(await log.read()).toBe('kept\n');
  });
});
