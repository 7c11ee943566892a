import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { importReadings, ReadingsOrder } from '../billing/readingsImport.js';
import type { Database } from '../db/database.js';
import { AnnounceOrder, EndOrder, UpdateOrder } from '../interruptions/orders.js';
import { announceOnce, endInterruption, updateInterruption } from '../interruptions/work.js';
import { sendDueReminders } from '../billing/reminders.js';
import { PushDelivery, type PushLog } from '../push/delivery.js';
import { MoveOrder } from '../services/moveOrders.js';
import { moveRequest } from '../services/requestMoves.js';
import type { Settings } from '../settings.js';
import { IssueOrder, NoticeOrder, OperatorRefusal } from './requests.js';
import { issuePeriodOnce, sendNoticeOnce } from './work.js';

/**
 * The running server's door for operator commands: HTTP over a Unix socket in `DATA_DIR/run/`, a
 * folder only the server's user may enter. It is never bound to a network address, so the public port
 * knows nothing of it; a command run by that user reaches it through the folder.
 */

/** Largest order body: a notice's content (20,000 characters, each up to 3 bytes) with its other members. */
const OPERATOR_BODY_LIMIT = 128 * 1024;

/** Longest socket path the kernel takes (108 bytes with the final zero on Linux, 104 on macOS). */
const SOCKET_PATH_MAX = 103;

export function operatorSocketPath(dataDir: string): string {
  return path.join(dataDir, 'run', 'operator.sock');
}

export interface OperatorChannel {
  readonly socketPath: string;
  close(): Promise<void>;
}

export interface OperatorLog extends PushLog {
  error(fields: Record<string, unknown>, message: string): void;
}

export function buildOperatorApp(
  db: Kysely<Database>,
  push: PushDelivery,
  log: OperatorLog,
  reminderDaysBefore = 3,
): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: OPERATOR_BODY_LIMIT });

  function parsed<T>(schema: z.ZodType<T>, body: unknown): T {
    const result = schema.safeParse(body);
    if (!result.success)
      throw new OperatorRefusal(
        result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '),
      );
    return result.data;
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof OperatorRefusal) return reply.code(400).send({ error: error.message });
    // Fastify's own refusals of the request itself (malformed JSON, a body over the limit, another
    // content type) are the caller's fault, with their own status and message.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500)
      return reply.code(status).send({ error: (error as Error).message });
    log.error({ err: error, path: request.url }, 'operator request failed');
    return reply.code(500).send({ error: error instanceof Error ? error.message : String(error) });
  });

  app.post('/invoices/issue', async (request) => {
    const order = parsed(IssueOrder, request.body);
    const report = await issuePeriodOnce(db, push, order.period);
    log.info({ ...report }, 'operator: invoices issued');
    return report;
  });

  app.post('/readings/import', async (request) => {
    const report = await importReadings(db, parsed(ReadingsOrder, request.body).rows);
    log.info({ imported: report.imported, refused: report.refused.length }, 'operator: readings imported');
    return report;
  });

  app.post('/notices/send', async (request) => {
    const order = parsed(NoticeOrder, request.body);
    const outcome = await sendNoticeOnce(db, push, order);
    log.info(
      { kind: order.kind, accounts: outcome.accounts, alreadySent: outcome.alreadySent },
      'operator: notice sent',
    );
    return outcome;
  });

  app.post('/reminders/send', async () => {
    const report = await sendDueReminders(db, push, { daysBefore: reminderDaysBefore });
    log.info({ ...report }, 'operator: due-date reminders sent');
    return report;
  });

  app.post('/interruptions/announce', async (request) => {
    const outcome = await announceOnce(db, push, parsed(AnnounceOrder, request.body));
    log.info({ ...outcome, key: undefined }, 'operator: interruption announced');
    return outcome;
  });

  app.post('/interruptions/update', async (request) => {
    const outcome = await updateInterruption(db, push, parsed(UpdateOrder, request.body));
    log.info({ ...outcome }, 'operator: interruption updated');
    return outcome;
  });

  app.post('/interruptions/end', async (request) => {
    const outcome = await endInterruption(db, push, parsed(EndOrder, request.body));
    log.info({ ...outcome }, 'operator: interruption ended');
    return outcome;
  });

  app.post('/requests/move', async (request) => {
    const outcome = await moveRequest(db, push, parsed(MoveOrder, request.body));
    log.info({ id: outcome.id, from: outcome.from, to: outcome.to }, 'operator: service request moved');
    return outcome;
  });

  return app;
}

/**
 * Opens the channel of a server that holds its data folder. The caller holds the folder's lock, so a
 * socket file left by a crashed run is this server's to replace. Returns null (with a warning) when the
 * folder's path is too long for a socket: commands then refuse instead of handing their work over.
 */
export async function openOperatorChannel(
  settings: Settings,
  db: Kysely<Database>,
  log: OperatorLog,
): Promise<OperatorChannel | null> {
  const socketPath = operatorSocketPath(settings.dataDir);
  if (Buffer.byteLength(socketPath) > SOCKET_PATH_MAX) {
    log.warn(
      { socketPath },
      'data folder path too long for the operator socket: operator commands will refuse while the server runs',
    );
    return null;
  }
  const dir = path.dirname(socketPath);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  fs.rmSync(socketPath, { force: true });

  const app = buildOperatorApp(
    db,
    PushDelivery.fromSettings(db, settings, log),
    log,
    settings.reminderDaysBefore,
  );
  await app.listen({ path: socketPath });
  fs.chmodSync(socketPath, 0o600);
  return {
    socketPath,
    async close() {
      await app.close();
      fs.rmSync(socketPath, { force: true });
    },
  };
}
