import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import * as webpush from 'web-push';
import { databaseKeys, keysInDatabase } from '../auth/sharedKeys.js';
import type { Database } from '../db/database.js';
import type { Settings, VapidSettings } from '../settings.js';

const DEFAULT_SUBJECT = 'mailto:admin@nuocsach.example';
/** Keys by data folder: generated once, read once. */
const loaded = new Map<string, VapidSettings>();
/** Keys by shared database: read once per process. */
const shared = new WeakMap<Kysely<Database>, Promise<VapidSettings>>();

const newPair = (): VapidSettings => ({ ...webpush.generateVAPIDKeys(), subject: DEFAULT_SUBJECT });

/**
 * The VAPID key pair that signs Web Push requests: from the settings, otherwise generated once, into
 * the database on PostgreSQL (every process signs with the pair the browsers subscribed with) or into
 * the data folder. The app's config carries the public half so the browser can subscribe.
 */
export async function loadVapidKeys(
  settings: Pick<Settings, 'vapid' | 'dataDir'>,
  db?: Kysely<Database>,
): Promise<VapidSettings> {
  if (settings.vapid) return settings.vapid;
  if (db && keysInDatabase(db)) {
    let keys = shared.get(db);
    if (!keys) {
      keys = databaseKeys(db, 'vapid', () => JSON.stringify(newPair())).then(
        ([current]) => JSON.parse(current.secret) as VapidSettings,
      );
      // A failed read is tried again by the next caller.
      keys.catch(() => shared.delete(db));
      shared.set(db, keys);
    }
    return keys;
  }
  let keys = loaded.get(settings.dataDir);
  if (!keys) {
    keys = settings.dataDir === ':memory:' ? newPair() : readOrCreate(settings.dataDir);
    loaded.set(settings.dataDir, keys);
  }
  return keys;
}

function readOrCreate(dataDir: string): VapidSettings {
  const file = path.join(dataDir, 'keys', 'vapid.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as VapidSettings;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = newPair();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return JSON.parse(fs.readFileSync(file, 'utf8')) as VapidSettings;
    throw error;
  }
  return keys;
}
