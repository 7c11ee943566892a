/**
 * The on-device log file: "logger/logs.txt" in the Origin Private File System, always appended.
 * Where the browser offers no writable OPFS the line is lost, as on a device without external storage.
 */
export interface LogFile {
  append(line: string): Promise<void>;
  read(): Promise<string>;
}

const DIRECTORY = 'logger';
const FILE = 'logs.txt';

type WritableFileHandle = FileSystemFileHandle & {
  createWritable?: (options?: { keepExistingData?: boolean }) => Promise<FileSystemWritableFileStream>;
};

async function logFileHandle(create: boolean): Promise<WritableFileHandle | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  const root = await storage.getDirectory();
  const directory = await root.getDirectoryHandle(DIRECTORY, { create });
  return (await directory.getFileHandle(FILE, { create })) as WritableFileHandle;
}

export class OpfsLogFile implements LogFile {
  // One write at a time, in call order, so every line lands whole and lines never interleave.
  private queue: Promise<void> = Promise.resolve();

  append(line: string): Promise<void> {
    const write = this.queue.then(() => this.appendNow(line));
    this.queue = write.catch(() => undefined);
    return write;
  }

  async read(): Promise<string> {
    await this.queue;
    try {
      const handle = await logFileHandle(false);
      return handle ? await (await handle.getFile()).text() : '';
    } catch {
      return '';
    }
  }

  private async appendNow(line: string): Promise<void> {
    const handle = await logFileHandle(true);
    if (!handle || typeof handle.createWritable !== 'function') return;
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
      await writable.write(line);
    } finally {
      await writable.close();
    }
  }
}

/** A log file held in memory; for tests and runtimes without OPFS. */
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
