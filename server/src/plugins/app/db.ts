import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.js';
import type { Settings } from '../../settings.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
  }
}

/** Puts the settings and the database handle on the instance; whoever opened the database closes it. */
export default globalPlugin(async function contextPlugin(
  app,
  opts: { settings: Settings; db: Kysely<Database> },
) {
  app.decorate('settings', opts.settings);
  app.decorate('db', opts.db);
}, 'context');
