import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { CleanImage } from './image.js';
import {
  AVATAR_NAME,
  mediaTypeOf,
  newAvatarName,
  newServicePhotoName,
  SERVICE_PHOTO_NAME,
  type MediaType,
  type PendingAvatar,
  type PendingPicture,
  type PictureKind,
  type PictureStore,
  type StoredPicture,
} from './store.js';

interface PicturesTable {
  name: string;
  kind: PictureKind;
  media_type: MediaType;
  bytes: Uint8Array;
  owner_account_id: number;
  created_at: Generated<Date>;
}

type PictureTables = { pictures: PicturesTable };

export interface PictureRow {
  name: string;
  kind: PictureKind;
  mediaType: MediaType;
  bytes: Buffer;
  ownerAccountId: number;
}

function tables(db: Kysely<Database>): Kysely<PictureTables> {
  return db.withTables<PictureTables>() as unknown as Kysely<PictureTables>;
}

/**
 * Pictures as rows of the `pictures` table: the store on PostgreSQL, which every server process reads,
 * so an avatar uploaded through one process is served by all. A picture is inserted by the transaction
 * that stores the row naming it, so both commit or neither does.
 */
export class TablePictureStore implements PictureStore {
  constructor(private readonly db: Kysely<Database>) {}

  pendingAvatar(accountId: number, image: CleanImage): PendingAvatar {
    const name = newAvatarName(accountId, image);
    return {
      name,
      write: (tx) => insert(tx, { name, kind: 'avatar', image, accountId }),
      // The row went with the transaction that failed.
      remove: () => Promise.resolve(),
      removeReplaced: (previous) => this.removeAvatar(previous),
    };
  }

  pendingServicePhoto(accountId: number, image: CleanImage): PendingPicture {
    const name = newServicePhotoName(image);
    return {
      name,
      write: (tx) => insert(tx, { name, kind: 'service-photo', image, accountId }),
      remove: () => Promise.resolve(),
    };
  }

  async removeAvatar(name: string | null): Promise<void> {
    if (!name || !AVATAR_NAME.test(name)) return;
    await tables(this.db)
      .deleteFrom('pictures')
      .where('kind', '=', 'avatar')
      .where('name', '=', name)
      .execute();
  }

  async readAvatar(name: string): Promise<StoredPicture | null> {
    if (!AVATAR_NAME.test(name)) return null;
    return this.read('avatar', name);
  }

  async readServicePhoto(name: string): Promise<StoredPicture | null> {
    if (!SERVICE_PHOTO_NAME.test(name)) return null;
    return this.read('service-photo', name);
  }

  private async read(kind: PictureKind, name: string): Promise<StoredPicture | null> {
    const row = await tables(this.db)
      .selectFrom('pictures')
      .select(['bytes', 'media_type'])
      .where('kind', '=', kind)
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? { bytes: asBuffer(row.bytes), mediaType: row.media_type } : null;
  }

  async names(kind: PictureKind): Promise<string[]> {
    const rows = await tables(this.db)
      .selectFrom('pictures')
      .select('name')
      .where('kind', '=', kind)
      .orderBy('name')
      .execute();
    return rows.map((row) => row.name);
  }

  /** Adds a picture brought from elsewhere, unless one of its name is there already; true when added. */
  async importOne(picture: PictureRow): Promise<boolean> {
    const result = await tables(this.db)
      .insertInto('pictures')
      .values({
        name: picture.name,
        kind: picture.kind,
        media_type: picture.mediaType,
        bytes: picture.bytes,
        owner_account_id: picture.ownerAccountId,
      })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
}

async function insert(
  tx: Kysely<Database>,
  picture: { name: string; kind: PictureKind; image: CleanImage; accountId: number },
): Promise<void> {
  await tables(tx)
    .insertInto('pictures')
    .values({
      name: picture.name,
      kind: picture.kind,
      media_type: mediaTypeOf(picture.image.kind),
      bytes: picture.image.bytes,
      owner_account_id: picture.accountId,
    })
    .execute();
}

/** node-postgres reads bytea as a Buffer, PGlite as a Uint8Array. */
function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
