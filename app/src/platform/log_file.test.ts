import { describe, expect, it } from 'vitest';
import {
  DeviceLogFile,
  IndexedDbLogStore,
  LOG_DB_NAME,
  logStoreOrder,
  type LogStore,
  type LogStoreKind,
  type LogStoreOffer,
} from './log_file';

const offer = (parts: Partial<LogStoreOffer>): LogStoreOffer => ({
  directory: false,
  createWritable: false,
  worker: false,
  indexedDb: false,
  ...parts,
});

/** A store that refuses to open, as OPFS does in a Firefox private window. */
function refusing(kind: LogStoreKind, opened: LogStoreKind[]): () => LogStore {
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
    await Promise.all(['first\n', 'second\n', 'third\n'].map((line) => log.append(line)));

    expect(opened).toEqual(['opfs', 'opfs-worker']);
    expect((await log.store())?.kind).toBe('indexeddb');
    expect(await log.read()).toBe('first\nsecond\nthird\n');

    // The next start of the app reads the same log and appends to it.
    const later = new DeviceLogFile({ offer: () => offer({ indexedDb: true }) });
    await later.append('fourth\n');
    expect(await later.read()).toBe('first\nsecond\nthird\nfourth\n');
    expect(await new IndexedDbLogStore().read()).toBe('first\nsecond\nthird\nfourth\n');
  });

  it('drops the lines quietly where every store refuses', async () => {
    const opened: LogStoreKind[] = [];
    const log = new DeviceLogFile({
      offer: () => offer({ directory: true, worker: true, indexedDb: true }),
      stores: { 'opfs-worker': refusing('opfs-worker', opened), indexeddb: refusing('indexeddb', opened) },
    });
    await expect(log.append('lost\n')).resolves.toBeUndefined();
    expect(await log.read()).toBe('');
    expect(await log.store()).toBeUndefined();
    // Probed once, not again for every line.
    await log.append('lost too\n');
    expect(opened).toEqual(['opfs-worker', 'indexeddb']);
  });
});
