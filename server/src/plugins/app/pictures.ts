import { changeFeedOf } from '../../db/database.js';
import { FolderPictureStore } from '../../media/folderStore.js';
import type { PictureStore } from '../../media/store.js';
import { TablePictureStore } from '../../media/tableStore.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
  }
}

/**
 * The one picture store of this instance: the shared table on PostgreSQL, so that every process serves
 * the same pictures; the data folder with the embedded database (a temporary one for in-memory data).
 */
export default globalPlugin(
  async (app) => {
    const store: PictureStore =
      changeFeedOf(app.db)?.kind === 'postgres'
        ? new TablePictureStore(app.db)
        : new FolderPictureStore(app.settings);
    app.decorate('pictures', store);
  },
  'pictures',
  ['context'],
);
