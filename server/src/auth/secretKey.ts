import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A key given as a setting (base64url); refused when it is too short to be a key. */
export function decodeConfiguredKey(text: string, name: string): Buffer {
  const key = Buffer.from(text, 'base64url');
  if (key.length < 32)
    throw new Error(`The configured key for ${name} must hold at least 32 bytes (base64url)`);
  return key;
}

/**
 * A secret that must survive restarts but is never built in: taken from the setting when there is one,
 * otherwise generated once into the data folder (readable by the owner only).
 */
export function loadOrCreateSecret(
  dataDir: string,
  fileName: string,
  fromSettings?: string,
  bytes = 32,
): Buffer {
  if (fromSettings) return decodeConfiguredKey(fromSettings, fileName);
  if (dataDir === ':memory:') return randomBytes(bytes);
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, fileName);
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const key = randomBytes(bytes);
  // 'wx' so that two processes starting together cannot overwrite each other's key.
  try {
    fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    }
    throw error;
  }
  return key;
}
