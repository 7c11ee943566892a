import { newSecretText, rotateDatabaseKey } from '../auth/sharedKeys.js';
import { OperatorRefusal } from '../operator/requests.js';
import { loadSettings } from '../settings.js';
import { finish, runOperatorCommand } from './runCommand.js';

// Rotates the access-token key that the server processes on one PostgreSQL database share. Running
// processes sign with the new key within a minute and verify the old one's tokens for their lifetime.
// With the embedded database, or a key given as ACCESS_TOKEN_KEY, the key is a setting or a file of the
// data folder: set the new ACCESS_TOKEN_KEY and the old one in ACCESS_TOKEN_PREVIOUS_KEYS instead.
const settings = loadSettings();
await finish(
  (async () => {
    if (!settings.databaseUrl)
      throw new OperatorRefusal(
        'Keys are kept in the database only on PostgreSQL (DATABASE_URL). Set ACCESS_TOKEN_KEY to a new key and the old one in ACCESS_TOKEN_PREVIOUS_KEYS, then restart the server.',
      );
    if (settings.accessTokenKey)
      throw new OperatorRefusal(
        'ACCESS_TOKEN_KEY is set, so the processes sign with it, not with the database key. Rotate it in the settings (ACCESS_TOKEN_PREVIOUS_KEYS keeps the old one verifying).',
      );
    return runOperatorCommand(settings, {
      task: 'keys:rotate',
      local: (db) => rotateDatabaseKey(db, 'access-token', newSecretText),
    });
  })(),
  () => ['A new access-token key signs from now on; tokens of the old one stay valid for their lifetime.'],
);
