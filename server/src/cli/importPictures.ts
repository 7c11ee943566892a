import { FolderPictureStore } from '../media/folderStore.js';
import { importPictures } from '../media/importPictures.js';
import { OperatorRefusal } from '../operator/requests.js';
import { loadSettings } from '../settings.js';
import { finish, runOperatorCommand } from './runCommand.js';

// Moves the avatars and service photos of DATA_DIR's media folder into the PostgreSQL database, where
// every server process serves them. Safe to run while the servers run, and again: what is already
// there is left as it is. The files stay in the folder; remove them once the servers serve from the table.
const settings = loadSettings();
await finish(
  (async () => {
    if (!settings.databaseUrl)
      throw new OperatorRefusal(
        'Pictures are kept in the database only on PostgreSQL (DATABASE_URL); with the embedded database they stay in the data folder.',
      );
    if (settings.dataDir === ':memory:')
      throw new OperatorRefusal('DATA_DIR is ":memory:": there is no picture folder to import from.');
    const folder = new FolderPictureStore(settings);
    return runOperatorCommand(settings, {
      task: 'pictures:import',
      local: (db) => importPictures(db, folder),
    });
  })(),
  (report) => [
    `${report.imported.avatar} avatars and ${report.imported['service-photo']} service photos imported; ${report.present} already in the database.`,
    ...(report.unnamed > 0
      ? [`${report.unnamed} files named by no account or service request were left out.`]
      : []),
    ...(report.notPictures > 0
      ? [`${report.notPictures} files that are not JPEG or PNG were left out.`]
      : []),
  ],
);
