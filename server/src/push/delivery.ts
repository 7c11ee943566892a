/*
 * Pushes a notice to an account's devices one after another and counts how each attempt ended. The
 * stored token of a device picks the channel, and the outcome decides what happens to the row: a
 * token that is gone or refused is blanked, which takes the device out of later deliveries. Other
 * failures are logged and counted, with no second attempt here.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { Settings } from '../settings.js';
import { FirebaseTransport } from './fcmTransport.js';
import type { FcmTransport, PushMessage, PushOutcome, WebPushTransport } from './sender.js';
import { classifyPushToken } from './subscription.js';
import { loadVapidKeys } from './vapid.js';
import { VapidWebPushTransport } from './webPushTransport.js';

/**
 * The part of a logger used here, fields first and message second; the app's own `app.log` fits
 * it.
 */
export interface PushLog {
  info(fields: Record<string, unknown>, message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
}

/**
 * Each device tried adds to exactly one counter, so the four sum to the devices selected: three
 * that end sent, logged and gone give 1, 1, 0 and 1.
 */
export interface DeliveryReport {
  sent: number;
  logged: number;
  failed: number;
  forgotten: number;
}

/**
 * Delivers one message to every device of an account that receives notices: Web Push for subscriptions,
 * Firebase when configured for registration tokens, a log line otherwise. Tokens never reach the log.
 */
export class PushDelivery {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly allowedHosts: readonly string[],
    private readonly webPush: WebPushTransport,
    private readonly fcm: FcmTransport | null,
    private readonly log: PushLog,
  ) {}

  static fromSettings(db: Kysely<Database>, settings: Settings, log: PushLog): PushDelivery {
    // Null without a service account; registration tokens then end in the log line of
    // `deliverToDevice`.
    const fcm = settings.firebase?.serviceAccountJson
      ? new FirebaseTransport(settings.firebase.serviceAccountJson)
      : null;
    return new PushDelivery(
      db,
      settings.pushAllowedHosts,
      new VapidWebPushTransport(() => loadVapidKeys(settings, db)),
      fcm,
      log,
    );
  }

  async deliverToAccount(accountId: number, message: PushMessage): Promise<DeliveryReport> {
    // An empty token means the device has nothing to push to. With no matching row the report is
    // all zeros.
    const devices = await this.db
      .selectFrom('devices')
      .select(['id', 'token'])
      .where('account_id', '=', accountId)
      .where('is_get_notice', '=', true)
      .where('token', '<>', '')
      .execute();
    const report: DeliveryReport = { sent: 0, logged: 0, failed: 0, forgotten: 0 };
    for (const device of devices) {
      const outcome = await this.deliverToDevice(device.id, device.token, accountId, message);
      if (outcome === 'sent') report.sent += 1;
      else if (outcome === 'logged') report.logged += 1;
      else if (outcome === 'gone') {
        // Only the token is cleared. The row and its notice switch stay, so the device can
        // register a new token later.
        report.forgotten += 1;
        await this.db
          .updateTable('devices')
          .set({ token: '', updated_at: new Date() })
          .where('id', '=', device.id)
          .execute();
      } else report.failed += 1;
    }
    return report;
  }

  private async deliverToDevice(
    deviceId: number,
    token: string,
    accountId: number,
    message: PushMessage,
  ): Promise<PushOutcome | 'logged'> {
    // Checked again here: the allowed list may have changed since the token was stored.
    const parsed = classifyPushToken(token, this.allowedHosts);
    const fields = {
      accountId,
      deviceId,
      noticeId: message.data.id,
      noticeTypeId: message.data.noticeTypeId,
    };
    if (parsed.kind === 'webpush') {
      const outcome = await this.webPush.send(parsed.subscription, message);
      if (outcome !== 'sent') this.log.warn({ ...fields, outcome }, 'web push delivery did not succeed');
      return outcome;
    }
    if (parsed.kind === 'fcm' && this.fcm) {
      const outcome = await this.fcm.send(parsed.token, message);
      if (outcome !== 'sent') this.log.warn({ ...fields, outcome }, 'firebase delivery did not succeed');
      return outcome;
    }
    // Answering `gone` makes the caller blank the token, so a refused one is not tried again with
    // the next notice.
    if (parsed.kind === 'invalid') {
      this.log.warn({ ...fields, reason: parsed.reason }, 'push token refused at delivery');
      return 'gone';
    }
    this.log.info(
      { ...fields, title: message.notification.title },
      'push notice (no push service configured for this device)',
    );
    // Unlike `gone`, this keeps the token, so the device can be reached once Firebase is
    // configured.
    return 'logged';
  }
}
