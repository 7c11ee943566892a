import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { loadSettings } from '../settings.js';

const settings = loadSettings();
const { db, close } = await openDatabase(settings);
try {
  await migrateToLatest(db);
  console.log('Database is at the newest migration.');
} finally {
  await close();
}
