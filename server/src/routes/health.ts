import { sql } from 'kysely';
import { NEWEST_MIGRATION } from '../db/migrate.js';
import { globalPlugin } from '../plugins/globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether this process takes new work; a stopping process drains (`beginDrain`). */
    lifecycle: Lifecycle;
  }
}

/** Longest wait for the database's answer before the process counts it unreachable. */
const DATABASE_CHECK_MS = 2000;

class Lifecycle {
  private drainingSince: number | null = null;

  get draining(): boolean {
    return this.drainingSince !== null;
  }

  /** The process is leaving: readiness answers 503, and every answer from now on closes its connection. */
  beginDrain(): void {
    this.drainingSince ??= Date.now();
  }
}

type Check = 'ok' | 'draining' | 'unreachable' | 'pending' | 'down' | 'not used';

/**
 * What a load balancer or a service manager asks, outside the API (no request limit, no queue, no
 * envelope): `/health/live` whether the process runs at all, `/health/ready` whether it should be sent
 * requests (not stopping, the database answers within DATABASE_CHECK_MS and has run every migration of
 * this version, and on PostgreSQL the sign-out listener hears). Logged only when something fails.
 */
export default globalPlugin(
  async function healthRoutes(app) {
    const lifecycle = new Lifecycle();
    app.decorate('lifecycle', lifecycle);

    // A draining process answers what it has, and each answer tells the client to connect elsewhere.
    app.addHook('onSend', async (_request, reply) => {
      if (lifecycle.draining) reply.header('connection', 'close');
    });

    const quiet = { logLevel: 'warn' as const };

    app.get('/health/live', quiet, async (_request, reply) =>
      reply.header('cache-control', 'no-store').send({ status: 'live' }),
    );

    app.get('/health/ready', quiet, async (_request, reply) => {
      const checks: Record<'process' | 'database' | 'migrations' | 'listener', Check> = {
        process: lifecycle.draining ? 'draining' : 'ok',
        database: 'ok',
        migrations: 'ok',
        listener: 'ok',
      };
      let timer: NodeJS.Timeout | undefined;
      try {
        const migrated = await Promise.race([
          sql<{
            done: boolean;
          }>`select exists(select 1 from kysely_migration where name = ${NEWEST_MIGRATION}) as done`
            .execute(app.db)
            .then((result) => result.rows[0]?.done === true),
          new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => reject(new Error('no answer')), DATABASE_CHECK_MS);
          }),
        ]);
        if (!migrated) checks.migrations = 'pending';
      } catch {
        checks.database = 'unreachable';
        checks.migrations = 'pending';
      } finally {
        clearTimeout(timer);
      }
      const sessions = app.openSessions;
      // The listener matters where other processes end sign-ins and this one believes what it remembers.
      if (!sessions.sharedDatabase || app.settings.sessionCacheSeconds === 0) checks.listener = 'not used';
      else if (!sessions.trusted) checks.listener = 'down';
      const ready = Object.values(checks).every((check) => check === 'ok' || check === 'not used');
      // Draining is a planned state; anything else failing is worth a line.
      if (!ready && checks.process === 'ok') app.log.warn({ checks }, 'not ready');
      return reply
        .code(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({ status: ready ? 'ready' : 'not ready', checks });
    });
  },
  'health',
  ['context', 'auth'],
);
