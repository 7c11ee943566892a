import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { FolderPictureStore } from './folderStore.js';
import { detectImage } from './image.js';
import { mediaTypeOf, type PictureKind } from './store.js';
import { TablePictureStore } from './tableStore.js';

export interface ImportReport {
  imported: Record<PictureKind, number>;
  /** Already in the table (an earlier run, or uploaded since). */
  present: number;
  /** Files that no account or service request names (replaced avatars, never stored requests). */
  unnamed: number;
  /** Files whose bytes are neither JPEG nor PNG. */
  notPictures: number;
}

const KINDS: PictureKind[] = ['avatar', 'service-photo'];

/** The account each stored picture name belongs to, as the account and request rows name them. */
async function owners(db: Kysely<Database>, kind: PictureKind): Promise<Map<string, number>> {
  const rows =
    kind === 'avatar'
      ? await db
          .selectFrom('accounts')
          .select(['avatar_path as name', 'id as owner'])
          .where('avatar_path', 'is not', null)
          .execute()
      : [
          ...(await db
            .selectFrom('service_requests')
            .select(['img_path as name', 'account_id as owner'])
            .where('img_path', 'is not', null)
            .execute()),
          ...(await db
            .selectFrom('service_requests')
            .select(['img2_path as name', 'account_id as owner'])
            .where('img2_path', 'is not', null)
            .execute()),
        ];
  return new Map(rows.map((row) => [row.name!, row.owner]));
}

/**
 * Moves the pictures of a data folder into the database's table: each file that a row names and that is
 * not there yet, one insert each (a picture is at most a few megabytes). Files are left where they are.
 * Running it again imports nothing more.
 */
export async function importPictures(
  db: Kysely<Database>,
  folder: FolderPictureStore,
): Promise<ImportReport> {
  const table = new TablePictureStore(db);
  const report: ImportReport = {
    imported: { avatar: 0, 'service-photo': 0 },
    present: 0,
    unnamed: 0,
    notPictures: 0,
  };
  for (const kind of KINDS) {
    const named = await owners(db, kind);
    const present = new Set(await table.names(kind));
    for (const name of await folder.names(kind)) {
      const owner = named.get(name);
      if (owner === undefined) {
        report.unnamed++;
        continue;
      }
      if (present.has(name)) {
        report.present++;
        continue;
      }
      const bytes = await folder.read(name, kind);
      const kindOfBytes = bytes && detectImage(bytes);
      if (!bytes || !kindOfBytes) {
        report.notPictures++;
        continue;
      }
      if (
        await table.importOne({
          name,
          kind,
          mediaType: mediaTypeOf(kindOfBytes),
          bytes,
          ownerAccountId: owner,
        })
      )
        report.imported[kind]++;
      else report.present++;
    }
  }
  return report;
}
