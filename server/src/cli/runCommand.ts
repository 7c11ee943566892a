import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { openDatabase, type Database } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { operatorSocketPath } from '../operator/channel.js';
import { callOperatorChannel, ChannelUnreachable } from '../operator/client.js';
import { acquireDataLock, DataFolderBusy, describeHolder } from '../operator/dataLock.js';
import { OperatorRefusal } from '../operator/requests.js';
import { PushDelivery } from '../push/delivery.js';
import type { Settings } from '../settings.js';
import { consoleLog } from './consoleLog.js';

export interface CommandPlan<R> {
  /** The command's name as the operator types it ("invoices:issue"), shown to whoever finds the folder taken. */
  task: string;
  /** The work on an opened, migrated database. */
  local(db: Kysely<Database>, push: PushDelivery): Promise<R>;
  /** The same work asked of the running server over its operator socket; without it the command refuses while the server runs. */
  remote?(socketPath: string): Promise<R>;
}

/**
 * A plan's `remote`: the order sent to `route` of the running server's operator channel, its answer
 * checked against `answer`, the record the work returns when the command does it itself.
 */
export function overChannel<R>(
  route: string,
  order: unknown,
  answer: z.ZodType<R>,
): (socketPath: string) => Promise<R> {
  return async (socketPath) => answer.parse(await callOperatorChannel(socketPath, route, order));
}

export interface CommandResult<R> {
  result: R;
  /** The pid of the running server that did the work, or null when this command did it. */
  serverPid: number | null;
}

export interface RunOptions {
  /** How long to wait for a starting server's channel to open (default 30 s). */
  channelWaitMs?: number;
}

/**
 * Runs an operator command without ever opening a second database on one data folder:
 * - on PostgreSQL the command connects like any other client;
 * - on the embedded database it takes the folder's lock and opens the database itself, or, when the
 *   running server holds the folder, hands the work to the server; a folder held by another command
 *   (or by the server, for work the server does not take) is refused with a message saying by whom.
 */
export async function runOperatorCommand<R>(
  settings: Settings,
  plan: CommandPlan<R>,
  options: RunOptions = {},
): Promise<CommandResult<R>> {
  if (settings.databaseUrl) return { result: await onOwnDatabase(settings, plan), serverPid: null };
  if (settings.dataDir === ':memory:')
    throw new OperatorRefusal(
      'DATA_DIR is ":memory:": there is no stored database for a command to work on.',
    );

  const deadline = Date.now() + (options.channelWaitMs ?? 30_000);
  for (;;) {
    let lock;
    try {
      lock = acquireDataLock(settings.dataDir, 'command', plan.task);
    } catch (error) {
      if (!(error instanceof DataFolderBusy)) throw error;
      const { holder } = error;
      if (holder.role !== 'server')
        throw new OperatorRefusal(
          `The data folder ${settings.dataDir} is in use by ${describeHolder(holder)}. Run ${plan.task} again when it has finished.`,
        );
      if (!plan.remote)
        throw new OperatorRefusal(
          `The server is running on the data folder ${settings.dataDir} (pid ${holder.pid}, since ${holder.since}). Stop it before running ${plan.task}.`,
        );
      try {
        return { result: await plan.remote(operatorSocketPath(settings.dataDir)), serverPid: holder.pid };
      } catch (failure) {
        if (!(failure instanceof ChannelUnreachable)) throw failure;
        // A server that is still starting has not opened its channel yet; one that stopped has let go of the folder.
        if (Date.now() > deadline)
          throw new OperatorRefusal(
            `The server (pid ${holder.pid}) holds the data folder ${settings.dataDir} but its operator channel does not answer (${failure.message}). Try again when it has started, or stop it and run ${plan.task} alone.`,
          );
        await sleep(250);
        continue;
      }
    }
    try {
      return { result: await onOwnDatabase(settings, plan), serverPid: null };
    } finally {
      lock.release();
    }
  }
}

async function onOwnDatabase<R>(settings: Settings, plan: CommandPlan<R>): Promise<R> {
  const { db, close } = await openDatabase(settings);
  try {
    await migrateToLatest(db);
    return await plan.local(db, PushDelivery.fromSettings(db, settings, consoleLog));
  } finally {
    await close();
  }
}

/**
 * Prints what a command did (one line per entry of `describe`), or its refusal or failure on standard
 * error with exit code 1.
 */
export async function finish<R>(
  running: Promise<CommandResult<R>>,
  describe: (result: R) => string[],
): Promise<void> {
  try {
    const { result, serverPid } = await running;
    for (const line of describe(result)) console.log(line);
    if (serverPid !== null) console.log(`(done by the running server, pid ${serverPid})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
