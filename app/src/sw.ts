import {
  addPlugins,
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
interface SwMessageEvent extends SwExtendableEvent {
  readonly data: unknown;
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
  addEventListener(type: 'message', listener: (event: SwMessageEvent) => void): void;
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

// -- pictures --
//
// The server answers a PNG or JPEG address with a WebP or AVIF variant when the request's Accept header
// names that format, and says so with `Vary: Accept`. So the pictures are not precached like the other
// files: a copy fetched by the worker (Accept: */*) would be the PNG, fetched a second time beside the
// variant the page already has, and served to every later request whatever it accepts. Instead each
// picture is kept as the page's own requests were answered: stored with the request, so that the Cache
// API's Vary check gives a copy back only to a request with the same Accept header.

const RASTER_PICTURE = /\.(?:png|jpe?g)$/i;
const manifest = self.__WB_MANIFEST;
const entryUrl = (entry: PrecacheEntry | string) => (typeof entry === 'string' ? entry : entry.url);
const pictureEntries = manifest.filter((entry) => RASTER_PICTURE.test(entryUrl(entry)));
const pictureUrls = new Set(pictureEntries.map((entry) => new URL(entryUrl(entry), scopeUrl).href));

/** A short digest of the pictures' revisions: a build with other pictures starts a fresh cache. */
function picturesVersion(): string {
  const text = pictureEntries
    .map((entry) => `${entryUrl(entry)}@${typeof entry === 'string' ? '' : entry.revision}`)
    .join('|');
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = ((hash * 33) ^ text.charCodeAt(i)) >>> 0;
  return hash.toString(36);
}
const PICTURE_CACHE_PREFIX = 'pictures-';
const PICTURE_CACHE = `${PICTURE_CACHE_PREFIX}${picturesVersion()}`;

/**
 * The page, once the worker controls it for the first time, asks for `<picture>?adopt-pictures=loaded`
 * for each picture it loaded before (`public/register_sw.js`): the request carries the browser's own
 * Accept header for pictures, which the worker cannot know otherwise, and says that the HTTP cache holds
 * the picture as this very start fetched it. Then it posts `{ type: 'adopt-pictures' }`.
 */
const ADOPT_PARAM = 'adopt-pictures';
const ADOPT_MESSAGE = 'adopt-pictures';

/** The Accept header of the last picture request the page made, for the pictures the worker fetches itself. */
let pictureAccept: string | undefined;
let adopting: Promise<void> | undefined;

/**
 * Fills the picture cache with the pictures no start has asked for yet, each fetched once, as the page
 * would have fetched it (same Accept header), so that the other screens have theirs offline too.
 */
function adoptPictures(accept: string): Promise<void> {
  adopting ??= (async () => {
    const cache = await caches.open(PICTURE_CACHE);
    for (const url of pictureUrls) {
      const request = new Request(url, { headers: { accept } });
      if (await cache.match(request)) continue;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response);
    }
  })().catch(() => {
    // Offline or refused: the next start's pictures try again.
    adopting = undefined;
  });
  return adopting;
}

/**
 * A picture for the page: the copy stored for this same Accept header, else the network's answer.
 * Only answers to the browser's own picture requests are kept (`keep`): the cache holds one answer per
 * address, so a script's fetch with another Accept header would otherwise replace the one the pictures
 * need. `fromHttpCache`: the page has loaded this picture during this start, so the HTTP cache's copy is
 * current and is taken as it is, without asking the server again.
 */
async function pictureResponse(request: Request, keep: boolean, fromHttpCache: boolean): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetch(fromHttpCache ? new Request(request, { cache: 'force-cache' }) : request);
  if (keep && response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

function handlePicture(event: SwFetchEvent, url: URL): void {
  const adopted = url.searchParams.get(ADOPT_PARAM) === 'loaded';
  const forPicture = adopted || event.request.destination === 'image';
  url.search = '';
  // The same request for the picture's own address, with the page's headers (its Accept above all).
  const request = adopted ? new Request(url.href, { headers: event.request.headers }) : event.request;
  if (forPicture) pictureAccept = request.headers.get('accept') ?? pictureAccept;
  const answer = pictureResponse(request, forPicture, adopted);
  event.respondWith(answer);
  // A start the worker controlled from the beginning: its pictures came through here; fetch the rest.
  if (!adopted && forPicture && pictureAccept)
    keepAlive(
      event,
      answer.then(() => adoptPictures(pictureAccept!)),
    );
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== ADOPT_MESSAGE || !pictureAccept) return;
  keepAlive(event, adoptPictures(pictureAccept));
});

self.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PICTURE_CACHE_PREFIX) && name !== PICTURE_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  ),
);

/**
 * The first start read config.json before this worker existed, so the fetch handler below never kept
 * it, and an offline start could not begin. The worker keeps a copy as soon as it is there.
 */
async function keepConfigOnce(): Promise<void> {
  const cache = await caches.open(CONFIG_CACHE);
  if (await cache.match(configUrl)) return;
  const response = await fetch(configUrl).catch(() => undefined);
  if (response?.ok) await cache.put(configUrl, response);
}
self.addEventListener('activate', (event) => event.waitUntil(keepConfigOnce()));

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
  const url = new URL(request.url);
  if (url.origin === scopeUrl.origin && pictureUrls.has(`${url.origin}${url.pathname}`)) {
    handlePicture(event, url);
    return;
  }
  if (request.mode === 'navigate' && new URL(request.url).pathname.startsWith(scopeUrl.pathname)) {
    event.respondWith(
      fetch(request).catch(async () => (await matchPrecache('index.html')) ?? Response.error()),
    );
  }
});

cleanupOutdatedCaches();
// A changed file is fetched again, but one the page has just loaded only revalidates (a 304 without a
// body) instead of coming down a second time, as a reload would.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(manifest.filter((entry) => !RASTER_PICTURE.test(entryUrl(entry))));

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
      const answers = await Promise.all(
        (await windows()).map((client) => offerToPage(client, PUSH_CHANNEL.message, message)),
      );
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
