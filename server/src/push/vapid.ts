import fs from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import type { Settings, VapidSettings } from '../settings.js';

const DEFAULT_SUBJECT = 'mailto:admin@nuocsach.example';
/** Keys by data folder: generated once, read once. */
const loaded = new Map<string, VapidSettings>();

/**
 * The VAPID key pair that signs Web Push requests: from the settings, otherwise generated once into the
 * data folder. The app's config carries the public half so the browser can subscribe.
 */
export function loadVapidKeys(settings: Pick<Settings, 'vapid' | 'dataDir'>): VapidSettings {
  if (settings.vapid) return settings.vapid;
  let keys = loaded.get(settings.dataDir);
  if (!keys) {
    keys =
      settings.dataDir === ':memory:'
        ? { ...webpush.generateVAPIDKeys(), subject: DEFAULT_SUBJECT }
        : readOrCreate(settings.dataDir);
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
  const keys: VapidSettings = { ...webpush.generateVAPIDKeys(), subject: DEFAULT_SUBJECT };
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
