import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../settings.js';
import type { CleanImage } from './image.js';

const memoryDirs = new WeakMap<Settings, string>();

/** Where uploaded media live: the data folder, or a private temporary folder when the data stay in memory. */
export function mediaDir(settings: Settings): string {
  if (settings.dataDir !== ':memory:') return path.join(settings.dataDir, 'media');
  let dir = memoryDirs.get(settings);
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-media-'));
    memoryDirs.set(settings, dir);
  }
  return dir;
}

/** Avatar file names are random, so an avatar's address cannot be guessed from the account. */
export const AVATAR_NAME = /^[0-9]+-[A-Za-z0-9_-]{22}\.(jpg|png)$/;

export async function saveAvatar(settings: Settings, accountId: number, image: CleanImage): Promise<string> {
  const dir = path.join(mediaDir(settings), 'avatars');
  await fs.promises.mkdir(dir, { recursive: true });
  const name = `${accountId}-${randomBytes(16).toString('base64url')}.${image.kind === 'jpeg' ? 'jpg' : 'png'}`;
  await fs.promises.writeFile(path.join(dir, name), image.bytes, { mode: 0o600 });
  return name;
}

export async function removeAvatar(settings: Settings, name: string | null): Promise<void> {
  if (!name || !AVATAR_NAME.test(name)) return;
  await fs.promises.rm(path.join(mediaDir(settings), 'avatars', name), { force: true });
}
