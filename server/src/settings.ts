import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** Options of Firebase Cloud Messaging: the web part goes to the app's config.json, the service account stays here. */
export interface FirebaseSettings {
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
  devMode: boolean;
  appDist: string;
  /** The address the outside world reaches this server at, ending in '/'; derived from the request when absent. */
  publicBaseUrl?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  /** Longest time an open sign-in is believed from memory before the database is asked again (0: always ask). */
  sessionCacheSeconds: number;
  /** HS256 key for access tokens (base64url); generated into the data folder when absent. */
  accessTokenKey?: string;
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
  logLevel: string;
  /** Proxy hops in front of the server whose X-Forwarded-For is believed (0: none), so limits see the real client. */
  trustProxyHops: number;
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

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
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
    devMode: dev,
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(repoRoot, 'app', 'dist')),
    publicBaseUrl: publicBase ? withTrailingSlash(publicBase) : undefined,
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', 15 * 60, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    refreshGraceSeconds: integer(env, 'REFRESH_GRACE', 30, 0),
    sessionCacheSeconds: integer(env, 'SESSION_CACHE_SECONDS', 60, 0),
    accessTokenKey: text(env, 'ACCESS_TOKEN_KEY'),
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
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxyHops: integer(env, 'TRUST_PROXY', 0, 0),
  };
}
