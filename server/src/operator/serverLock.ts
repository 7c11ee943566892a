import type { Settings } from '../settings.js';
import { acquireDataLock, DataFolderBusy, describeHolder, type DataFolderLock } from './dataLock.js';

/**
 * Takes the data folder for the server when the database lives in it (PGlite on disk), and lets go of
 * it when the process exits however it exits; a process killed outright leaves a stale lock, which the
 * next start recognises. Another live holder stops the start with a message naming it.
 */
export function holdDataFolderForServer(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>,
): DataFolderLock | null {
  if (settings.databaseUrl || settings.dataDir === ':memory:') return null;
  let lock: DataFolderLock;
  try {
    lock = acquireDataLock(settings.dataDir, 'server', 'server');
  } catch (error) {
    if (!(error instanceof DataFolderBusy)) throw error;
    console.error(
      `Cannot start: the data folder ${settings.dataDir} is in use by ${describeHolder(error.holder)}. ` +
        (error.holder.role === 'server'
          ? 'Stop that server first, or give this one another DATA_DIR.'
          : 'Start the server when that command has finished.'),
    );
    process.exit(1);
  }
  process.once('exit', () => lock.release());
  return lock;
}
