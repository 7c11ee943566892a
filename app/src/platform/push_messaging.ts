import type { DeploymentConfig, FirebaseOptions } from './deployment_config';

/** A push message as the app sees it: the data keys (`noticeTypeId`, `link`, ...) and what was shown. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** The push-messaging client: permission, token, and the foreground / opened / initial message events. */
export interface PushMessaging {
  readonly kind: 'firebase' | 'web-push' | 'none';
  requestPermission(): Promise<boolean>;
  /** The token the server sends pushes to; empty text when none can be had. */
  getToken(): Promise<string>;
  /** A message that arrives while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A shown notification was tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Read at load: the navigator rewrites the address once the app starts. */
const launchSearch = typeof window === 'undefined' ? '' : window.location.search;

/** A subscription attempt that hangs (offline, or a browser that never answers) counts as no token. */
const TOKEN_TIMEOUT_MS = 5000;

/** What the service worker posts to its pages (see sw.ts). */
export const PUSH_CHANNEL = {
  message: 'push-message',
  opened: 'push-opened',
} as const;

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = (text + '='.repeat((4 - (text.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function toPushMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  const source = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (source.data && typeof source.data === 'object') {
    for (const [key, item] of Object.entries(source.data as Record<string, unknown>)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  return {
    title: typeof source.title === 'string' ? source.title : undefined,
    body: typeof source.body === 'string' ? source.body : undefined,
    data,
  };
}

function workerMessages(type: string, listener: (message: PushMessage) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent) => {
    const payload = event.data as { type?: unknown; message?: unknown } | null;
    if (payload?.type !== type) return;
    const message = toPushMessage(payload.message);
    if (message) listener(message);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

/** Standard Web Push through our own service worker; the token is the JSON of the push subscription. */
export function createWebPushMessaging(vapidPublicKey: string | undefined): PushMessaging {
  const supported =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
  return {
    kind: supported ? 'web-push' : 'none',
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await withTimeout(Notification.requestPermission(), TOKEN_TIMEOUT_MS, 'denied')) === 'granted';
    },
    async getToken() {
      if (!supported || !vapidPublicKey) return '';
      const attempt = (async () => {
        const registration = await navigator.serviceWorker.ready;
        const subscription =
          (await registration.pushManager.getSubscription()) ??
          (await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlToBytes(vapidPublicKey),
          }));
        return JSON.stringify(subscription.toJSON());
      })();
      return withTimeout(attempt, TOKEN_TIMEOUT_MS, '');
    },
    onMessage: (listener) => workerMessages(PUSH_CHANNEL.message, listener),
    onMessageOpenedApp: (listener) => workerMessages(PUSH_CHANNEL.opened, listener),
    async getInitialMessage() {
      // A tap that opened a new window arrives as the launch address (?push=<json>), see sw.ts.
      const raw = new URLSearchParams(launchSearch).get('push');
      if (!raw) return null;
      try {
        return toPushMessage(JSON.parse(raw));
      } catch {
        return null;
      }
    },
  };
}

let current: PushMessaging | null = null;

/**
 * Connects the push-messaging client for this deployment: Firebase when it is configured and its SDK is
 * part of the build, else standard Web Push with the server's VAPID key.
 */
export async function initPushMessaging(
  config: Pick<DeploymentConfig, 'firebase' | 'vapidPublicKey'>,
): Promise<PushMessaging> {
  if (config.firebase) {
    try {
      current = await loadFirebase(config.firebase);
      return current;
    } catch (error) {
      console.error('Firebase messaging is configured but could not start; using Web Push', error);
    }
  }
  current = createWebPushMessaging(config.vapidPublicKey);
  return current;
}

async function loadFirebase(options: FirebaseOptions): Promise<PushMessaging> {
  const { createFirebaseMessaging } = await import('./firebase_messaging');
  return createFirebaseMessaging(options);
}

/** The client connected at start-up. */
export function getPushMessaging(): PushMessaging {
  current ??= createWebPushMessaging(undefined);
  return current;
}
