import type { Agent } from 'node:https';
import * as webpush from 'web-push';
import type { VapidSettings } from '../settings.js';
import type { PushMessage, PushOutcome, WebPushTransport } from './sender.js';
import type { WebPushSubscription } from './subscription.js';

/** Standard Web Push (RFC 8030 with VAPID, RFC 8292); the payload is the message as JSON. */
export class VapidWebPushTransport implements WebPushTransport {
  /**
   * `vapid`: the key pair, or how to read it (from the database, when the first message goes).
   * `agent` lets a deployment (or a test's local push service) choose the TLS trust.
   */
  constructor(
    private readonly vapid: VapidSettings | (() => Promise<VapidSettings>),
    private readonly agent?: Agent,
  ) {}

  async send(subscription: WebPushSubscription, message: PushMessage): Promise<PushOutcome> {
    const vapidDetails = typeof this.vapid === 'function' ? await this.vapid() : this.vapid;
    try {
      await webpush.sendNotification(subscription, JSON.stringify(message), {
        vapidDetails,
        TTL: 24 * 3600,
        timeout: 10_000,
        ...(this.agent ? { agent: this.agent } : {}),
      });
      return 'sent';
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      return status === 404 || status === 410 ? 'gone' : 'failed';
    }
  }
}
