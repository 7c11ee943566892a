import { migrateToLatest } from '../db/migrate.js';
import { loadSettings } from '../settings.js';
import { finish, runOperatorCommand } from './runCommand.js';

// The runner migrates before any command's work; on its own this command does only that. It never
// runs beside the server on the embedded database: the server migrates at its start.
await finish(
  runOperatorCommand(loadSettings(), { task: 'db:migrate', local: (db) => migrateToLatest(db) }),
  () => ['Database is at the newest migration.'],
);
