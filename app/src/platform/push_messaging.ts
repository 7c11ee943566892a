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

/**
 * Whether push notices can reach this browser: `add-to-home-screen` on iPhone and iPad browsers, where
 * Web Push reaches only web apps added to the home screen (iOS 16.4 and later).
 */
export type PushSupport = 'supported' | 'add-to-home-screen' | 'unsupported';

export function pushSupport(
  env: { userAgent: string; maxTouchPoints: number; standalone: boolean; hasPush: boolean } = browserEnv(),
): PushSupport {
  if (env.hasPush) return 'supported';
  const apple =
    /iPhone|iPad|iPod/.test(env.userAgent) || (/Macintosh/.test(env.userAgent) && env.maxTouchPoints > 1);
  return apple && !env.standalone ? 'add-to-home-screen' : 'unsupported';
}

function browserEnv() {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') {
    return { userAgent: '', maxTouchPoints: 0, standalone: false, hasPush: false };
  }
  const standalone =
    window.matchMedia?.('(display-mode: standalone)').matches === true ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    standalone,
    hasPush:
      'serviceWorker' in navigator &&
      typeof PushManager !== 'undefined' &&
      typeof Notification !== 'undefined',
  };
}

/** Read at load: the navigator rewrites the address once the app starts. */
const launchSearch = typeof window === 'undefined' ? '' : window.location.search;

/** A subscription attempt that hangs (offline, or a browser that never answers) counts as no token. */
const TOKEN_TIMEOUT_MS = 5000;

/** What the service worker posts to its pages (see sw.ts). */
const PUSH_CHANNEL = {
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

type Listener = (message: PushMessage) => void;

const workerListeners: Record<string, Set<Listener>> = {
  [PUSH_CHANNEL.message]: new Set(),
  [PUSH_CHANNEL.opened]: new Set(),
};
let workerChannelOpen = false;

/**
 * What the service worker posts. A message that arrives is offered to the page first: the page takes
 * it (and answers on the given port) only while it is visible and someone listens; otherwise the
 * worker shows it as a system notification.
 */
function onWorkerMessage(event: MessageEvent): void {
  const payload = event.data as { type?: unknown; message?: unknown } | null;
  const type = typeof payload?.type === 'string' ? payload.type : '';
  const listeners = workerListeners[type];
  if (!listeners) return;
  const message = toPushMessage(payload?.message);
  const port = event.ports?.[0];
  const taken =
    message !== null &&
    listeners.size > 0 &&
    (type !== PUSH_CHANNEL.message || document.visibilityState === 'visible');
  port?.postMessage({ taken });
  if (taken) [...listeners].forEach((listener) => listener(message));
}

function workerMessages(type: string, listener: Listener): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  if (!workerChannelOpen) {
    workerChannelOpen = true;
    navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  }
  const listeners = workerListeners[type];
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Standard Web Push through our own service worker; the token is the JSON of the push subscription. */
function createWebPushMessaging(vapidPublicKey: string | undefined): PushMessaging {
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
      // Subscribing asks for the permission by itself; that question belongs to the registration step.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return '';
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
