/**
 * The device log's writer for browsers whose Origin Private File System has no `createWritable`: the
 * same "logger/logs.txt", written through a synchronous access handle, which exists only in a worker.
 * The handle locks the file, so it is held for one operation at a time (another tab may write between).
 * Older Safari versions return promises from the handle's methods; every call is awaited.
 */
import type { LogWorkerAnswer, LogWorkerRequest } from './log_file';

interface WorkerScope {
  navigator: { storage: { getDirectory(): Promise<FileSystemDirectoryHandle> } };
  onmessage: ((event: MessageEvent<LogWorkerRequest>) => void) | null;
  postMessage(answer: LogWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
const DIRECTORY = 'logger';
const FILE = 'logs.txt';
const LOCKED_RETRIES = 20;
const LOCKED_WAIT_MS = 50;

interface AccessHandle {
  getSize(): number | Promise<number>;
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<AccessHandle> };

async function fileHandle(): Promise<SyncFileHandle> {
  const root = await scope.navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(DIRECTORY, { create: true });
  return (await directory.getFileHandle(FILE, { create: true })) as SyncFileHandle;
}

async function withAccessHandle<T>(operation: (handle: AccessHandle) => Promise<T>): Promise<T> {
  const file = await fileHandle();
  if (typeof file.createSyncAccessHandle !== 'function') throw new Error('no synchronous access handle');
  for (let attempt = 0; ; attempt += 1) {
    let handle: AccessHandle;
    try {
      handle = await file.createSyncAccessHandle();
    } catch (error) {
      // Another tab holds the file for a moment.
      const locked = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!locked || attempt >= LOCKED_RETRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, LOCKED_WAIT_MS));
      continue;
    }
    try {
      return await operation(handle);
    } finally {
      await handle.close();
    }
  }
}

async function perform(request: LogWorkerRequest): Promise<string | undefined> {
  switch (request.op) {
    case 'open':
      return withAccessHandle(async () => undefined);
    case 'append':
      return withAccessHandle(async (handle) => {
        const size = await handle.getSize();
        await handle.write(new TextEncoder().encode(request.line), { at: size });
        await handle.flush();
        return undefined;
      });
    case 'read':
      return withAccessHandle(async (handle) => {
        const bytes = new Uint8Array(await handle.getSize());
        await handle.read(bytes, { at: 0 });
        return new TextDecoder().decode(bytes);
      });
  }
}

// One operation at a time, in the order the page sent them.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<LogWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: LogWorkerAnswer;
    try {
      answer = { id: request.id, ok: true, text: await perform(request) };
    } catch (error) {
      answer = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(answer);
  });
};
