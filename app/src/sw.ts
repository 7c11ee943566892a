import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';

// The worker types live in TypeScript's "webworker" library, which cannot share a program with the DOM
// library the app is checked with; these are the few members used here.
interface SwExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface SwFetchEvent extends SwExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface SwPushEvent extends SwExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}
interface SwNotificationEvent extends SwExtendableEvent {
  readonly notification: Notification;
}
interface SwWindowClient {
  readonly url: string;
  readonly focused: boolean;
  focus(): Promise<SwWindowClient>;
  navigate?(url: string): Promise<SwWindowClient | null>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
interface SwGlobal {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<SwWindowClient[]>;
    openWindow(url: string): Promise<SwWindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: SwExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: SwFetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: SwPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: SwNotificationEvent) => void): void;
  __WB_MANIFEST: Array<PrecacheEntry | string>;
}

declare const self: SwGlobal;

const CONFIG_CACHE = 'deployment-config';
/** Kept in step with platform/push_messaging.ts. */
const PUSH_CHANNEL = { message: 'push-message', opened: 'push-opened' } as const;

interface ShownMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const scopeUrl = new URL(self.registration.scope);
const configUrl = new URL('config.json', scopeUrl).href;

// Registered before the precache route so that these two kinds of request are answered here.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.url === configUrl) {
    // The deployment settings must be fresh online and still there offline.
    event.respondWith(
      fetch(request)
        .then(async (response) => {
          if (response.ok) await (await caches.open(CONFIG_CACHE)).put(configUrl, response.clone());
          return response;
        })
        .catch(async () => (await (await caches.open(CONFIG_CACHE)).match(configUrl)) ?? Response.error()),
    );
    return;
  }
  if (request.mode === 'navigate' && new URL(request.url).pathname.startsWith(scopeUrl.pathname)) {
    event.respondWith(
      fetch(request).catch(async () => (await matchPrecache('index.html')) ?? Response.error()),
    );
  }
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

function readPush(event: SwPushEvent): ShownMessage {
  let payload: unknown = {};
  try {
    payload = event.data?.json() ?? {};
  } catch {
    payload = { body: event.data?.text() };
  }
  const source = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const notification = (
    source.notification && typeof source.notification === 'object' ? source.notification : source
  ) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (source.data && typeof source.data === 'object') {
    for (const [key, value] of Object.entries(source.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number') data[key] = String(value);
    }
  }
  return {
    title: typeof notification.title === 'string' ? notification.title : undefined,
    body: typeof notification.body === 'string' ? notification.body : undefined,
    data,
  };
}

async function windows(): Promise<SwWindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** How long a page may take to say that it shows a message itself. */
const PAGE_ANSWER_MS = 1500;

/** Offers the message to an open page; true when the page takes it (shows it, or routes the tap). */
function offerToPage(client: SwWindowClient, type: string, message: ShownMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), PAGE_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve((event.data as { taken?: unknown } | null)?.taken === true);
    };
    client.postMessage({ type, message }, [channel.port2]);
  });
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    (async () => {
      // In front, the page shows its own bar at the top; behind another app or tab, or closed, the
      // system shows the notification and a tap routes (below).
      const answers = await Promise.all((await windows()).map((client) => offerToPage(client, PUSH_CHANNEL.message, message)));
      if (answers.includes(true)) return;
      if (message.title === undefined && message.body === undefined) return;
      await self.registration.showNotification(message.title ?? '', {
        body: message.body,
        data: message,
        tag: message.data.id ? `notice-${message.data.id}` : undefined,
        icon: new URL('assets/images/logo_splash.png', scopeUrl).href,
      });
    })(),
  );
});

/** Keeps the worker alive for `work`; an event made inside the worker itself cannot wait, but still runs it. */
function keepAlive(event: SwExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // Not dispatched by the browser (waitUntil refuses untrusted events): `work` runs on regardless.
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data ?? { data: {} }) as ShownMessage;
  keepAlive(
    event,
    (async () => {
      const open = await windows();
      for (const client of open) {
        if (!(await offerToPage(client, PUSH_CHANNEL.opened, message))) continue;
        // Focus may be refused (no user activation); the page routes either way.
        await client.focus().catch(() => undefined);
        return;
      }
      // No running page could route it (none open, or not signed in yet): start the app with it, and
      // the launch routes to the inbox once the customer is in.
      const url = new URL(scopeUrl);
      url.searchParams.set('push', JSON.stringify(message));
      const [client] = open;
      if (client?.navigate) {
        const navigated = await client.navigate(url.href).catch(() => null);
        if (navigated) {
          await navigated.focus().catch(() => undefined);
          return;
        }
      }
      await self.clients.openWindow(url.href).catch(() => null);
    })(),
  );
});
