import type { WebPushSubscription } from './subscription.js';

/** What a device receives: the tray notification and the data keys the app routes by (all texts). */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** `gone`: the push service says the token no longer exists; the caller forgets it. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

export interface WebPushTransport {
  send(subscription: WebPushSubscription, message: PushMessage): Promise<PushOutcome>;
}

export interface FcmTransport {
  send(token: string, message: PushMessage): Promise<PushOutcome>;
}
