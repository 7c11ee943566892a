/**
 * The on-device log file: "logger/logs.txt", always appended, kept in the best store the browser offers
 * so that a support person can read it on every engine:
 *
 * 1. the Origin Private File System through `createWritable` (Chromium, Firefox, recent Safari);
 * 2. the same file through a synchronous access handle in a worker (Safari versions whose OPFS has no
 *    `createWritable`);
 * 3. IndexedDB, one record per write (WebKitGTK has no `navigator.storage`, Firefox's private windows
 *    refuse OPFS);
 * 4. nothing: the line is lost, as on a device without external storage.
 *
 * Each store is probed once, on the first use; a store that refuses to open hands over to the next one.
 */
export interface LogFile {
  append(line: string): Promise<void>;
  read(): Promise<string>;
}

const LOG_DIRECTORY = 'logger';
const LOG_FILE = 'logs.txt';
export const LOG_DB_NAME = 'device-log';
const LOG_DB_STORE = 'lines';

export type LogStoreKind = 'opfs' | 'opfs-worker' | 'indexeddb';

/** What the browser offers, as far as the page itself can tell without opening anything. */
export interface LogStoreOffer {
  /** `navigator.storage.getDirectory` exists (it may still refuse, as in Firefox's private windows). */
  readonly directory: boolean;
  /** `FileSystemFileHandle.prototype.createWritable` exists. */
  readonly createWritable: boolean;
  /** Dedicated workers can be started (the synchronous access handle exists only there). */
  readonly worker: boolean;
  readonly indexedDb: boolean;
}

/** The stores to try for this offer, best first. */
export function logStoreOrder(offer: LogStoreOffer): LogStoreKind[] {
  const order: LogStoreKind[] = [];
  if (offer.directory && offer.createWritable) order.push('opfs');
  if (offer.directory && offer.worker) order.push('opfs-worker');
  if (offer.indexedDb) order.push('indexeddb');
  return order;
}

function browserLogStoreOffer(): LogStoreOffer {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return {
    directory: typeof storage?.getDirectory === 'function',
    createWritable: handle !== undefined && 'createWritable' in handle.prototype,
    worker: typeof Worker === 'function',
    indexedDb: typeof indexedDB !== 'undefined',
  };
}

/** One store, opened: `open()` rejects when the browser refuses it. */
export interface LogStore extends LogFile {
  readonly kind: LogStoreKind;
  open(): Promise<void>;
}

// -- the Origin Private File System through createWritable --

type WritableFileHandle = FileSystemFileHandle & {
  createWritable?: (options?: { keepExistingData?: boolean }) => Promise<FileSystemWritableFileStream>;
};

async function opfsFileHandle(create: boolean): Promise<WritableFileHandle> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(LOG_DIRECTORY, { create });
  return (await directory.getFileHandle(LOG_FILE, { create })) as WritableFileHandle;
}

async function appendThrough(handle: WritableFileHandle, text: string): Promise<void> {
  const size = (await handle.getFile()).size;
  const writable = await handle.createWritable!({ keepExistingData: true });
  try {
    await writable.seek(size);
    await writable.write(text);
  } finally {
    await writable.close();
  }
}

class OpfsWritableStore implements LogStore {
  readonly kind = 'opfs';
  // The file's handle, looked up once; looked up again when a write through it fails (file removed).
  private handle: WritableFileHandle | undefined;

  async open(): Promise<void> {
    const handle = await opfsFileHandle(true);
    if (typeof handle.createWritable !== 'function') throw new Error('no createWritable');
    this.handle = handle;
  }

  async append(line: string): Promise<void> {
    const cached = this.handle;
    if (cached) {
      try {
        return await appendThrough(cached, line);
      } catch {
        this.handle = undefined;
      }
    }
    const handle = await opfsFileHandle(true);
    await appendThrough(handle, line);
    this.handle = handle;
  }

  async read(): Promise<string> {
    try {
      return await (await (await opfsFileHandle(false)).getFile()).text();
    } catch {
      return '';
    }
  }
}

// -- the same file through a synchronous access handle, in a worker --

/** The messages between the page and `log_file_worker.ts`. */
export type LogWorkerRequest =
  { id: number; op: 'open' | 'read' } | { id: number; op: 'append'; line: string };
export type LogWorkerAnswer =
  { id: number; ok: true; text?: string } | { id: number; ok: false; error: string };

const WORKER_ANSWER_MS = 5_000;

class OpfsWorkerStore implements LogStore {
  readonly kind = 'opfs-worker';
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: LogWorkerAnswer) => void>();

  constructor(private readonly startWorker: () => Worker = startLogWorker) {}

  async open(): Promise<void> {
    const worker = this.startWorker();
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<LogWorkerAnswer>) => {
      const settle = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(event.message || 'the log worker failed');
    };
    try {
      await this.ask({ id: 0, op: 'open' });
    } catch (error) {
      worker.terminate();
      this.worker = undefined;
      throw error;
    }
  }

  async append(line: string): Promise<void> {
    await this.ask({ id: 0, op: 'append', line });
  }

  async read(): Promise<string> {
    try {
      return (await this.ask({ id: 0, op: 'read' })) ?? '';
    } catch {
      return '';
    }
  }

  private ask(request: LogWorkerRequest): Promise<string | undefined> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('the log worker is not running'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('the log worker did not answer'));
      }, WORKER_ANSWER_MS);
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        if (answer.ok) resolve(answer.text);
        else reject(new Error(answer.error));
      });
      worker.postMessage({ ...request, id });
    });
  }

  private failAll(error: string): void {
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const settle of pending) settle({ id: 0, ok: false, error });
  }
}

function startLogWorker(): Worker {
  return new Worker(new URL('./log_file_worker.ts', import.meta.url), { type: 'module', name: 'device-log' });
}

// -- IndexedDB, one record per write (one line or a batch of lines) --

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

export class IndexedDbLogStore implements LogStore {
  readonly kind = 'indexeddb';
  private db: IDBDatabase | undefined;

  async open(): Promise<void> {
    const request = indexedDB.open(LOG_DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(LOG_DB_STORE, { autoIncrement: true });
    this.db = await requestResult(request);
    // Another tab deleting or upgrading the database: let it, and open again on the next line.
    this.db.onversionchange = () => {
      this.db?.close();
      this.db = undefined;
    };
  }

  async append(line: string): Promise<void> {
    if (!this.db) await this.open();
    const transaction = this.db!.transaction(LOG_DB_STORE, 'readwrite');
    transaction.objectStore(LOG_DB_STORE).add(line);
    await transactionDone(transaction);
  }

  async read(): Promise<string> {
    try {
      if (!this.db) await this.open();
      const lines = await requestResult(
        this.db!.transaction(LOG_DB_STORE, 'readonly').objectStore(LOG_DB_STORE).getAll(),
      );
      return lines.filter((line): line is string => typeof line === 'string').join('');
    } catch {
      return '';
    }
  }
}

// -- the device log --

const STORES: Record<LogStoreKind, () => LogStore> = {
  opfs: () => new OpfsWritableStore(),
  'opfs-worker': () => new OpfsWorkerStore(),
  indexeddb: () => new IndexedDbLogStore(),
};

/** Lines held before a write is started at once, without waiting for an idle moment. */
export const LOG_BATCH_LINES = 20;
/** The longest a line waits in memory for an idle moment before it is written anyway. */
const LOG_FLUSH_WITHIN_MS = 2_000;

/** When the held lines are written: on an idle moment, and at once when the page is left. */
export interface LogFlushScheduler {
  /** Calls `flush` once, soon (an idle moment); answers a function that cancels it. */
  later(flush: () => void): () => void;
  /** Calls `flush` whenever the page is hidden or left, from now on. */
  onLeave(flush: () => void): void;
}

const browserLogFlushScheduler: LogFlushScheduler = {
  later(flush) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => flush(), { timeout: LOG_FLUSH_WITHIN_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(flush, 200);
    return () => clearTimeout(id);
  },
  onLeave(flush) {
    if (typeof addEventListener !== 'function') return;
    addEventListener('pagehide', flush);
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flush();
      });
  },
};

export interface DeviceLogFileOptions {
  offer?: () => LogStoreOffer;
  stores?: Partial<Record<LogStoreKind, () => LogStore>>;
  scheduler?: LogFlushScheduler;
}

interface HeldLines {
  lines: string[];
  written: Promise<void>;
  settle(error?: unknown): void;
}

function holdLines(): HeldLines {
  let settle!: (error?: unknown) => void;
  const written = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });
  return { lines: [], written, settle };
}

/**
 * Lines are held in memory and written together, one store write for many lines: on an idle moment,
 * when `LOG_BATCH_LINES` are held, when the page is hidden or left, and before every read. A line's
 * `append` promise settles when the write that holds it has.
 */
export class DeviceLogFile implements LogFile {
  // One write at a time, in call order, so every line lands whole and lines never interleave.
  private queue: Promise<void> = Promise.resolve();
  private chosen: Promise<LogStore | undefined> | undefined;
  private held: HeldLines | undefined;
  private cancelLater: (() => void) | undefined;
  private listening = false;

  constructor(private readonly options: DeviceLogFileOptions = {}) {}

  private get scheduler(): LogFlushScheduler {
    return this.options.scheduler ?? browserLogFlushScheduler;
  }

  /** The store in use, opening the first one that accepts on the first call; undefined when none does. */
  store(): Promise<LogStore | undefined> {
    this.chosen ??= this.openFirst();
    return this.chosen;
  }

  append(line: string): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.scheduler.onLeave(() => void this.flush());
    }
    const held = (this.held ??= holdLines());
    held.lines.push(line);
    if (held.lines.length >= LOG_BATCH_LINES) void this.flush();
    else this.cancelLater ??= this.scheduler.later(() => void this.flush());
    return held.written;
  }

  /** Starts writing the held lines now; resolves when every line appended so far has been written. */
  flush(): Promise<void> {
    this.cancelLater?.();
    this.cancelLater = undefined;
    const held = this.held;
    this.held = undefined;
    if (!held) return this.queue;
    const text = held.lines.join('');
    const write = this.queue.then(async () => {
      const store = await this.store();
      await store?.append(text);
    });
    this.queue = write.catch(() => undefined);
    write.then(
      () => held.settle(),
      (error: unknown) => held.settle(error ?? new Error('the log write failed')),
    );
    return this.queue;
  }

  async read(): Promise<string> {
    await this.flush();
    const store = await this.store();
    return store ? store.read() : '';
  }

  private async openFirst(): Promise<LogStore | undefined> {
    const order = logStoreOrder((this.options.offer ?? browserLogStoreOffer)());
    for (const kind of order) {
      const store = (this.options.stores?.[kind] ?? STORES[kind])();
      try {
        await store.open();
        return store;
      } catch {
        // refused here (private window, no access handle, blocked database): try the next store
      }
    }
    return undefined;
  }
}

/** The name the logger has always used for the device log. */
export { DeviceLogFile as OpfsLogFile };

/** A log file held in memory; for tests and runtimes without any store. */
export class MemoryLogFile implements LogFile {
  text = '';

  append(line: string): Promise<void> {
    this.text += line;
    return Promise.resolve();
  }

  read(): Promise<string> {
    return Promise.resolve(this.text);
  }
}

export type ConsolePrinter = (text: string) => void;

export const printToConsole: ConsolePrinter = (text) => console.log(text);
