import cluster from 'node:cluster';
import { Server as NetServer } from 'node:net';
import { buildApp } from '../app.js';
import { remindersOnce } from '../billing/reminders.js';
import { openDatabase } from '../db/database.js';
import { HOUSEKEEPING_EVERY_MS, housekeepingOnce } from '../db/housekeeping.js';
import { narrowTree, privateFolder } from '../db/privateFolder.js';
import { openOperatorChannel } from '../operator/channel.js';
import { holdDataFolderForServer } from '../operator/serverLock.js';
import type { Settings } from '../settings.js';
import { loadOrCreateCertificate } from '../static/https.js';
import { bannerText, prepareDatabase, withStartUpDatabase } from './startUp.js';
import { LISTENING, type WorkerMessage } from './messages.js';

/** How long idle keep-alive connections of a leaving process stay open for a request already on its way. */
const IDLE_GRACE_MS = 2_000;

/**
 * One serving process: the whole server when it runs alone, or one worker of the primary
 * (`primary.ts`), which has migrated the database and prints the banner itself.
 */
export async function serve(settings: Settings): Promise<void> {
  const worker = cluster.isWorker;
  // Keys, pictures, the certificate and the embedded database: for this user only, also what an earlier
  // version left readable by others.
  if (!worker && settings.dataDir !== ':memory:') narrowTree(privateFolder(settings.dataDir));
  const folderLock = holdDataFolderForServer(settings);
  const { db, close } = await openDatabase(settings, { poolSize: settings.databasePoolSize });
  const seededNow = await withStartUpDatabase(settings, db, (startUp) => prepareDatabase(startUp, settings));

  const app = await buildApp(settings, { db });
  // A short accept queue (`LISTEN_BACKLOG`): connections waiting behind a long one are stale when read.
  await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });

  let httpsApp: Awaited<ReturnType<typeof buildApp>> | null = null;
  if (settings.https) {
    const tls = await loadOrCreateCertificate(
      settings.dataDir === ':memory:' ? process.cwd() : settings.dataDir,
    );
    httpsApp = await buildApp(settings, { db, https: tls });
    await httpsApp.listen({ port: settings.httpsPort, host: settings.host, backlog: settings.listenBacklog });
  }
  // Operator commands hand their work to this process instead of opening the embedded database a second time.
  const operatorChannel = folderLock ? await openOperatorChannel(settings, db, app.log) : null;

  if (worker) process.send?.({ kind: LISTENING } satisfies WorkerMessage);
  else console.log(await bannerText(settings, db, seededNow));

  // Every process schedules housekeeping; the one that claims the hour in the database runs it.
  const housekeeping = setInterval(() => {
    housekeepingOnce(db).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
  }, HOUSEKEEPING_EVERY_MS);
  housekeeping.unref();
  // The same for the due-date reminders; each reminder is also claimed on its own, so it goes out once.
  const remindAll = () =>
    remindersOnce(db, app.pushDelivery, {
      daysBefore: settings.reminderDaysBefore,
      everyMs: settings.reminderEveryMs,
    }).catch((error: unknown) => app.log.error({ err: error }, 'due-date reminders failed'));
  const reminders = setInterval(remindAll, settings.reminderEveryMs);
  reminders.unref();
  // Soon after start too: a server that was down when a reminder's day came sends it now.
  const firstReminders = setTimeout(remindAll, 5_000);
  firstReminders.unref();

  let stopping = false;
  /**
   * Leaving without a failed request: readiness answers 503 at once and the listening socket closes (a
   * balancer's next connection goes elsewhere). Idle keep-alive connections stay open for a moment,
   * since a balancer may be writing a request on one right now and must not retry a POST: each answer
   * closes its connection, and those still idle after IDLE_GRACE_MS are closed then. The requests in
   * progress finish for at most DRAIN_SECONDS; then the pool closes and the process exits 0.
   */
  async function shutdown(): Promise<void> {
    if (stopping) return;
    stopping = true;
    clearInterval(housekeeping);
    clearInterval(reminders);
    clearTimeout(firstReminders);
    const apps = httpsApp ? [app, httpsApp] : [app];
    for (const each of apps) each.lifecycle.beginDrain();
    // The net server's own close: the HTTP server's close would also end every idle connection at once.
    const drained = Promise.all(
      apps.map(
        (each) =>
          new Promise<void>((resolve) => NetServer.prototype.close.call(each.server, () => resolve())),
      ),
    );
    const drainMs = settings.drainSeconds * 1000;
    let bound: NodeJS.Timeout | undefined;
    const within = (ms: number) =>
      Promise.race([
        drained.then(() => false),
        new Promise<boolean>((resolve) => {
          bound = setTimeout(() => resolve(true), ms);
        }),
      ]).finally(() => clearTimeout(bound));
    if (await within(Math.min(IDLE_GRACE_MS, drainMs))) {
      for (const each of apps) each.server.closeIdleConnections();
      if (await within(Math.max(0, drainMs - IDLE_GRACE_MS))) {
        app.log.warn(
          `requests still in progress after ${settings.drainSeconds} s: their connections are closed`,
        );
        for (const each of apps) each.server.closeAllConnections();
      }
    }
    await drained;
    // The listening socket is closed already (Fastify accepts that); this runs the apps' close hooks.
    await Promise.all(apps.map((each) => each.close()));
    await operatorChannel?.close();
    await close();
    folderLock?.release();
    process.exit(0);
  }
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());
}
