import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../settings.js';
import type { CleanImage } from './image.js';
import {
  AVATAR_NAME,
  mediaTypeOfName,
  newAvatarName,
  newServicePhotoName,
  SERVICE_PHOTO_FOLDER,
  SERVICE_PHOTO_NAME,
  type PendingAvatar,
  type PendingPicture,
  type PictureKind,
  type PictureStore,
  type StoredPicture,
} from './store.js';

const AVATARS = 'avatars';

async function writeNew(file: string, bytes: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await fs.promises.writeFile(file, bytes, { mode: 0o600, flag: 'wx' });
}

/**
 * Pictures as files of the data folder's `media/` (a private temporary folder when the data stay in
 * memory): the store of the embedded database, which one process owns. A file written inside a
 * transaction that then fails is removed by the caller.
 */
export class FolderPictureStore implements PictureStore {
  readonly dir: string;

  constructor(settings: Pick<Settings, 'dataDir'>) {
    this.dir =
      settings.dataDir === ':memory:'
        ? fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-media-'))
        : path.join(settings.dataDir, 'media');
  }

  pendingAvatar(accountId: number, image: CleanImage): PendingAvatar {
    const name = newAvatarName(accountId, image);
    const file = path.join(this.dir, AVATARS, name);
    return {
      name,
      write: () => writeNew(file, image.bytes),
      remove: () => fs.promises.rm(file, { force: true }),
      removeReplaced: (previous) => this.removeAvatar(previous),
    };
  }

  pendingServicePhoto(_accountId: number, image: CleanImage): PendingPicture {
    const name = newServicePhotoName(image);
    const file = path.join(this.dir, name);
    return {
      name,
      write: () => writeNew(file, image.bytes),
      remove: () => fs.promises.rm(file, { force: true }),
    };
  }

  async removeAvatar(name: string | null): Promise<void> {
    if (!name || !AVATAR_NAME.test(name)) return;
    await fs.promises.rm(path.join(this.dir, AVATARS, name), { force: true });
  }

  async readAvatar(name: string): Promise<StoredPicture | null> {
    if (!AVATAR_NAME.test(name)) return null;
    const bytes = await fs.promises.readFile(path.join(this.dir, AVATARS, name)).catch(() => null);
    return bytes && { bytes, mediaType: name.endsWith('.png') ? 'image/png' : 'image/jpeg' };
  }

  async readServicePhoto(name: string): Promise<StoredPicture | null> {
    const bytes = await this.read(name, 'service-photo');
    return bytes && { bytes, mediaType: mediaTypeOfName(name) };
  }

  async names(kind: PictureKind): Promise<string[]> {
    const folder = kind === 'avatar' ? AVATARS : SERVICE_PHOTO_FOLDER;
    const files = await fs.promises.readdir(path.join(this.dir, folder)).catch(() => []);
    return files.map((file) => (kind === 'avatar' ? file : `${SERVICE_PHOTO_FOLDER}/${file}`)).sort();
  }

  /** The bytes of a stored picture by its name (null for a name of neither kind or a file that is gone). */
  read(name: string, kind: PictureKind): Promise<Buffer | null> {
    const file =
      kind === 'avatar'
        ? AVATAR_NAME.test(name) && path.join(this.dir, AVATARS, name)
        : SERVICE_PHOTO_NAME.test(name) && path.join(this.dir, name);
    return file ? fs.promises.readFile(file).catch(() => null) : Promise.resolve(null);
  }
}
