import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CleanImage } from '../../media/image.js';
import { mediaDir, removeAvatar, saveAvatar } from '../../media/store.js';
import type { PendingPhoto } from '../../services/repository.js';
import type { Settings } from '../../settings.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: Pictures;
  }
}

const SERVICE_PHOTOS = 'service-requests';

function extensionOf(image: CleanImage): string {
  return image.kind === 'jpeg' ? 'jpg' : 'png';
}

/** Uploaded pictures (already checked and stripped) in the media folder: avatars and service photos. */
export class Pictures {
  constructor(private readonly settings: Settings) {}

  /** Stores an avatar under a new random name and answers the name. */
  saveAvatar(accountId: number, image: CleanImage): Promise<string> {
    return saveAvatar(this.settings, accountId, image);
  }

  removeAvatar(name: string | null): Promise<void> {
    return removeAvatar(this.settings, name);
  }

  /** A service photo under a new random name, written when the request it belongs to is stored. */
  pendingServicePhoto(image: CleanImage): PendingPhoto {
    const name = `${randomBytes(16).toString('base64url')}.${extensionOf(image)}`;
    const folder = path.join(mediaDir(this.settings), SERVICE_PHOTOS);
    const file = path.join(folder, name);
    return {
      path: `${SERVICE_PHOTOS}/${name}`,
      async write() {
        await fs.mkdir(folder, { recursive: true });
        await fs.writeFile(file, image.bytes, { mode: 0o600, flag: 'wx' });
      },
      async remove() {
        await fs.rm(file, { force: true });
      },
    };
  }

  /** The folder of the service photos (never served). */
  servicePhotoFolder(): string {
    return path.join(mediaDir(this.settings), SERVICE_PHOTOS);
  }
}

export default globalPlugin(
  async (app) => {
    app.decorate('pictures', new Pictures(app.settings));
  },
  'pictures',
  ['context'],
);
