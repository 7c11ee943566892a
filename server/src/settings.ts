import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBudget, defaultPoolSize, defaultWorkers } from './workers/budget.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** Options of Firebase Cloud Messaging: the web part goes to the app's config.json, the service account stays here. */
interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  vapidKey?: string;
  serviceAccountJson?: string;
}

/** How many sign-in codes may be sent; sliding hours, except the gap between two codes to one phone. */
export interface CodeSendingLimits {
  perPhonePerHour: number;
  phoneGapSeconds: number;
  perPrefixPerHour: number;
  perClientPerHour: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder for the embedded database, keys, media and certificate; ':memory:' keeps everything in memory. */
  dataDir: string;
  databaseUrl?: string;
  /**
   * PostgreSQL itself when `databaseUrl` is a pooler in transaction mode: the sign-out listener (LISTEN)
   * and the start-up lock around migrating need a session of their own, so they connect here.
   */
  databaseDirectUrl?: string;
  /** Named (once-planned) statements on PostgreSQL; off behind a pooler that cannot keep them. */
  databasePreparedStatements: boolean;
  devMode: boolean;
  appDist: string;
  /** The address the outside world reaches this server at, ending in '/'; otherwise made from `publicHosts`. */
  publicBaseUrl?: string;
  /**
   * Host names (`name` or `name:port`) besides this machine's loopback names and the address a connection
   * arrived at, under which a client's `Host` header is believed when the public address is made.
   */
  publicHosts: string[];
  /** Client addresses besides loopback that may read the development outbox. */
  devOutboxClients: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  /** Longest time an open sign-in is believed from memory before the database is asked again (0: always ask). */
  sessionCacheSeconds: number;
  /** Requests to the API and the pages worked on at once (8 on PGlite, 32 on PostgreSQL); the next ones wait in order. */
  requestsInProgress: number;
  /** Requests that may wait (for a turn, or for a database connection); the next ones are answered 503 at once. */
  databaseQueueLimit: number;
  /** Connections the system may hold for the server before it accepts them (listen backlog: 64 on PGlite, 511 on PostgreSQL). */
  listenBacklog: number;
  /** HS256 key for access tokens (base64url); generated into the data folder when absent. */
  accessTokenKey?: string;
  /** Earlier access-token keys that still verify (not sign) tokens, while tokens they signed may live. */
  previousAccessTokenKeys: string[];
  /** HMAC key signing the QR codes of invoices (base64url); generated into the data folder when absent. */
  invoiceQrKey?: string;
  smsProvider: 'outbox';
  https: boolean;
  httpsPort: number;
  /** Host names (or '.suffix' patterns) a Web Push endpoint may point at. */
  pushAllowedHosts: string[];
  vapid?: VapidSettings;
  firebase?: FirebaseSettings;
  hotline: string;
  companyWebsite: string;
  storePage: string;
  einvoiceLookup: string;
  /** When false, the global request limit is off (benchmarks only); the sign-in limits stay. */
  rateLimit: boolean;
  codeLimits: CodeSendingLimits;
  /** Requests per minute and client address on each sign-in endpoint. */
  authRequestsPerMinute: number;
  /** Different customer codes an account does not hold that it may look up per hour (paying for someone else). */
  otherCustomerLookupsPerHour: number;
  /** The same limit counted per client address, over every account signed in from it. */
  otherCustomerLookupsPerClientPerHour: number;
  /** Requests per minute and client address on the API and the pages (counted before authentication). */
  requestsPerMinute: number;
  /** Longest wait, on SIGTERM, for the requests in progress before the process closes anyway. */
  drainSeconds: number;
  logLevel: string;
  /** A request that takes longer than this is logged in full (address, client, timing). */
  slowRequestMs: number;
  /** Server processes serving the port (one on PGlite, whose database lives in one process). */
  workers: number;
  /** Why the number of workers is not the one asked for, printed at start. */
  workersNote?: string;
  /** PostgreSQL connections each worker's pool may open (besides its listening connection). */
  databasePoolSize: number;
  /** What PostgreSQL allows (its `max_connections`, or a pooler's limit): the budget must fit in it. */
  databaseMaxConnections: number;
  /** Connections kept free for the operator commands, an administrator and PostgreSQL's superuser slots. */
  databaseReservedConnections: number;
  /**
   * Whose X-Forwarded-For is believed, so that the limits see the real client: the addresses (or CIDR
   * ranges) of the balancers in front, or a number of proxy hops (0: nobody's).
   */
  trustProxy: number | string[];
  /** Days before an unpaid invoice's due date that its holder is reminded (and once more on the day). */
  reminderDaysBefore: number;
  /** How often the server looks for due-date reminders to send, counted over every process. */
  reminderEveryMs: number;
}

export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.services.mozilla.com',
  '.notify.windows.com',
  'web.push.apple.com',
  '.push.apple.com',
];

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

/** Node's timers take at most 2^31 − 1 ms (about 24.8 days); a longer period would fire at once, every time. */
const TIMER_MAX_MS = 2 ** 31 - 1;

function timerPeriod(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback, 1000);
  if (value > TIMER_MAX_MS)
    throw new Error(`Setting ${name} must be at most ${TIMER_MAX_MS} ms, not "${env[name]}"`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** A comma-separated list; blanks and empty entries dropped. */
function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** A host name or address, optionally with a port, as a `Host` header writes it (IPv6 in brackets). */
const HOST_ENTRY =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function hostEntry(name: string, entry: string): string {
  const lower = entry.toLowerCase();
  if (!HOST_ENTRY.test(lower))
    throw new Error(`Setting ${name}: "${entry}" is not a host name with an optional port`);
  return lower;
}

function ipAddress(name: string, entry: string): string {
  const plain = entry.toLowerCase().replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
  if (net.isIP(plain) === 0) throw new Error(`Setting ${name}: "${entry}" is not an IP address`);
  return plain;
}

/** An address or a CIDR range (`10.0.0.0/8`, `fd00::/8`), as `proxy-addr` (Fastify's `trustProxy`) reads one. */
function addressOrRange(name: string, entry: string): string {
  const slash = entry.indexOf('/');
  const address = ipAddress(name, slash < 0 ? entry : entry.slice(0, slash));
  if (slash < 0) return address;
  const bits = entry.slice(slash + 1);
  const most = net.isIPv4(address) ? 32 : 128;
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > most)
    throw new Error(`Setting ${name}: "${entry}" is not an address range (prefix length 0–${most})`);
  return `${address}/${Number(bits)}`;
}

/**
 * TRUST_PROXY: a whole number keeps its old meaning (proxy hops, 0 for none); otherwise a
 * comma-separated list of the balancers' addresses or ranges, the only peers whose header is believed.
 */
function trustedProxies(env: Env, name: string): number | string[] {
  const raw = text(env, name);
  if (raw === undefined) return 0;
  if (/^\d+$/.test(raw)) return integer(env, name, 0, 0);
  const entries = list(env, name).map((entry) => addressOrRange(name, entry));
  return entries.length ? entries : 0;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function loadFirebase(env: Env): FirebaseSettings | undefined {
  const apiKey = text(env, 'FIREBASE_API_KEY');
  const appId = text(env, 'FIREBASE_APP_ID');
  const messagingSenderId = text(env, 'FIREBASE_MESSAGING_SENDER_ID');
  const projectId = text(env, 'FIREBASE_PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket: text(env, 'FIREBASE_STORAGE_BUCKET') ?? `${projectId}.appspot.com`,
    vapidKey: text(env, 'FIREBASE_VAPID_KEY'),
    serviceAccountJson: text(env, 'FIREBASE_SERVICE_ACCOUNT'),
  };
}

/**
 * WORKERS, DATABASE_POOL_SIZE and the budget they must fit in (`workers/budget.ts`). The embedded
 * database lives inside one process, so PGlite always runs one worker, and says so when more were asked.
 */
function processSettings(
  env: Env,
): Pick<
  Settings,
  'workers' | 'workersNote' | 'databasePoolSize' | 'databaseMaxConnections' | 'databaseReservedConnections'
> {
  const maxConnections = integer(env, 'DATABASE_MAX_CONNECTIONS', 100, 2);
  const reserved = integer(env, 'DATABASE_RESERVED_CONNECTIONS', 10, 0);
  const asked = integer(env, 'WORKERS', 0, 1);
  if (!text(env, 'DATABASE_URL')) {
    return {
      workers: 1,
      workersNote:
        asked > 1
          ? `WORKERS=${asked} ignored: the embedded database (PGlite) runs in one process`
          : undefined,
      databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 1, 1),
      databaseMaxConnections: maxConnections,
      databaseReservedConnections: reserved,
    };
  }
  const workers = asked || defaultWorkers(os.availableParallelism(), maxConnections, reserved);
  const databasePoolSize = integer(
    env,
    'DATABASE_POOL_SIZE',
    defaultPoolSize(workers, maxConnections, reserved),
    1,
  );
  checkBudget({ workers, poolSize: databasePoolSize, maxConnections, reserved });
  return {
    workers,
    databasePoolSize,
    databaseMaxConnections: maxConnections,
    databaseReservedConnections: reserved,
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const vapidPublic = text(env, 'VAPID_PUBLIC_KEY');
  const vapidPrivate = text(env, 'VAPID_PRIVATE_KEY');
  const publicBase = text(env, 'PUBLIC_BASE_URL');
  const dataDir = text(env, 'DATA_DIR') ?? path.join(repoRoot, 'data');
  const allowedHosts = text(env, 'PUSH_ALLOWED_HOSTS');
  // In development mode codes only reach the local outbox, so the limits that guard against costly
  // and abusive sending are loose enough for trying the app and for end-to-end runs.
  const dev = flag(env, 'DEV_MODE', false);
  return {
    port: integer(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    databaseUrl: text(env, 'DATABASE_URL'),
    databaseDirectUrl: text(env, 'DATABASE_DIRECT_URL'),
    databasePreparedStatements: flag(env, 'DATABASE_PREPARED_STATEMENTS', true),
    devMode: dev,
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(repoRoot, 'app', 'dist')),
    publicBaseUrl: publicBase ? withTrailingSlash(publicBase) : undefined,
    publicHosts: list(env, 'PUBLIC_HOSTS').map((entry) => hostEntry('PUBLIC_HOSTS', entry)),
    devOutboxClients: list(env, 'DEV_OUTBOX_CLIENTS').map((entry) => ipAddress('DEV_OUTBOX_CLIENTS', entry)),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', 15 * 60, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    refreshGraceSeconds: integer(env, 'REFRESH_GRACE', 30, 0),
    sessionCacheSeconds: integer(env, 'SESSION_CACHE_SECONDS', 60, 0),
    // PGlite runs every query on the server's one thread: more requests at once only take turns in it.
    requestsInProgress: integer(env, 'REQUESTS_IN_PROGRESS', text(env, 'DATABASE_URL') ? 32 : 8, 1),
    databaseQueueLimit: integer(env, 'DATABASE_QUEUE_LIMIT', 200, 1),
    // On PGlite the server's one thread is the bottleneck: a long accept queue holds only stale requests.
    listenBacklog: integer(env, 'LISTEN_BACKLOG', text(env, 'DATABASE_URL') ? 511 : 64, 1),
    accessTokenKey: text(env, 'ACCESS_TOKEN_KEY'),
    previousAccessTokenKeys: list(env, 'ACCESS_TOKEN_PREVIOUS_KEYS'),
    invoiceQrKey: text(env, 'INVOICE_QR_KEY'),
    smsProvider: 'outbox',
    https: flag(env, 'HTTPS', false),
    httpsPort: integer(env, 'HTTPS_PORT', 8443),
    pushAllowedHosts: allowedHosts
      ? allowedHosts
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean)
      : DEFAULT_PUSH_HOSTS,
    vapid:
      vapidPublic && vapidPrivate
        ? {
            publicKey: vapidPublic,
            privateKey: vapidPrivate,
            subject: text(env, 'VAPID_SUBJECT') ?? 'mailto:admin@nuocsach.example',
          }
        : undefined,
    firebase: loadFirebase(env),
    hotline: text(env, 'HOTLINE') ?? '19001234',
    companyWebsite: text(env, 'COMPANY_WEBSITE') ?? 'https://nuocsach.example/',
    storePage: text(env, 'STORE_PAGE') ?? 'https://nuocsach.example/app',
    einvoiceLookup: text(env, 'EINVOICE_LOOKUP') ?? 'https://nuocsach.example/tra-cuu-hoa-don',
    rateLimit: flag(env, 'RATE_LIMIT', true),
    codeLimits: {
      perPhonePerHour: integer(env, 'SMS_PER_PHONE_PER_HOUR', dev ? 60 : 5, 1),
      phoneGapSeconds: integer(env, 'SMS_PHONE_GAP_SECONDS', dev ? 0 : 30, 0),
      perPrefixPerHour: integer(env, 'SMS_PER_PREFIX_PER_HOUR', dev ? 300 : 30, 1),
      perClientPerHour: integer(env, 'SMS_PER_CLIENT_PER_HOUR', dev ? 300 : 20, 1),
    },
    authRequestsPerMinute: integer(env, 'AUTH_REQUESTS_PER_MINUTE', dev ? 120 : 20, 1),
    otherCustomerLookupsPerHour: integer(env, 'OTHER_CUSTOMER_LOOKUPS_PER_HOUR', 30, 1),
    otherCustomerLookupsPerClientPerHour: integer(env, 'OTHER_CUSTOMER_LOOKUPS_PER_CLIENT_PER_HOUR', 60, 1),
    requestsPerMinute: integer(env, 'REQUESTS_PER_MINUTE', 600, 1),
    drainSeconds: integer(env, 'DRAIN_SECONDS', 20, 0),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 1),
    ...processSettings(env),
    trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    reminderDaysBefore: integer(env, 'REMINDER_DAYS_BEFORE', 3, 1),
    reminderEveryMs: timerPeriod(env, 'REMINDER_EVERY_MS', 3600 * 1000),
  };
}
