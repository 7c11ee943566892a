import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PendingPhoto } from '../services/repository.js';
import type { Settings } from '../settings.js';
import type { CleanImage } from './image.js';

/** Avatar file names are random, so an avatar's address cannot be guessed from the account. */
export const AVATAR_NAME = /^[0-9]+-[A-Za-z0-9_-]{22}\.(jpg|png)$/;

const AVATARS = 'avatars';
const SERVICE_PHOTOS = 'service-requests';

function extensionOf(image: CleanImage): string {
  return image.kind === 'jpeg' ? 'jpg' : 'png';
}

/** A new avatar: written inside the transaction that stores the account's profile. */
export interface PendingAvatar extends PendingPhoto {
  /** Removes the avatar file the stored one replaces (none for null or a name that is not an avatar's). */
  removeReplaced(previous: string | null): Promise<void>;
}

/**
 * Uploaded pictures (already checked and encoded again) in the media folder: avatars and service photos.
 * The folder is the data folder's `media/`, or a private temporary folder when the data stay in memory.
 */
export class PictureStore {
  readonly dir: string;

  constructor(settings: Settings) {
    this.dir =
      settings.dataDir === ':memory:'
        ? fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-media-'))
        : path.join(settings.dataDir, 'media');
  }

  /**
   * An avatar under a new random name, written when the account row names it; the avatar it replaces
   * is removed once that row is stored.
   */
  pendingAvatar(accountId: number, image: CleanImage): PendingAvatar {
    const name = `${accountId}-${randomBytes(16).toString('base64url')}.${extensionOf(image)}`;
    const folder = path.join(this.dir, AVATARS);
    const file = path.join(folder, name);
    return {
      path: name,
      async write() {
        await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
        await fs.promises.writeFile(file, image.bytes, { mode: 0o600, flag: 'wx' });
      },
      async remove() {
        await fs.promises.rm(file, { force: true });
      },
      removeReplaced: (previous) => this.removeAvatar(previous),
    };
  }

  async removeAvatar(name: string | null): Promise<void> {
    if (!name || !AVATAR_NAME.test(name)) return;
    await fs.promises.rm(path.join(this.dir, AVATARS, name), { force: true });
  }

  /** The bytes of an avatar, or null for a name that is not one or a file that is gone. */
  readAvatar(name: string): Promise<Buffer | null> {
    if (!AVATAR_NAME.test(name)) return Promise.resolve(null);
    return fs.promises.readFile(path.join(this.dir, AVATARS, name)).catch(() => null);
  }

  /** A service photo under a new random name, written when the request it belongs to is stored. */
  pendingServicePhoto(image: CleanImage): PendingPhoto {
    const name = `${randomBytes(16).toString('base64url')}.${extensionOf(image)}`;
    const folder = this.servicePhotoFolder();
    const file = path.join(folder, name);
    return {
      path: `${SERVICE_PHOTOS}/${name}`,
      async write() {
        await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
        await fs.promises.writeFile(file, image.bytes, { mode: 0o600, flag: 'wx' });
      },
      async remove() {
        await fs.promises.rm(file, { force: true });
      },
    };
  }

  /** The folder of the service photos (never served). */
  servicePhotoFolder(): string {
    return path.join(this.dir, SERVICE_PHOTOS);
  }
}
