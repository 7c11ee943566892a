import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { Settings } from '../settings.js';
import { OutboxSmsSender } from './outbox.js';

/** Delivers a text message to a phone; a real gateway plugs in behind this. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender;
  }
}

export function createSmsSender(settings: Settings, db: Kysely<Database>): SmsSender {
  switch (settings.smsProvider) {
    case 'outbox':
      return new OutboxSmsSender(db);
  }
}
