export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  vapidKey?: string;
}

export interface DeploymentConfig {
  /** Root of the API host, always ending in "/". */
  serverRoot: string;
  firebase?: FirebaseOptions;
  vapidPublicKey?: string;
  hotline: string;
  companyWebsite: string;
  storePage: string;
  einvoiceLookup: string;
  /** The app's own name as customers know it (config.json's optional "brandName"); see `brandName()`. */
  brandName?: string;
}

/** The app's name when config.json names none (also the name index.html and the web manifest carry). */
export const DEFAULT_BRAND_NAME = 'Nước sạch';

export class DeploymentConfigError extends Error {
  override name = 'DeploymentConfigError';
}

/**
 * Shared by the whole module; undefined until a load succeeds or a shell sets it.
 */
let current: DeploymentConfig | undefined;

/**
 * Null counts as absent, and any other non-string is refused even for optional keys. An empty
 * string passes, also where `required` is set; the `!` at the call sites rests on the throw for
 * missing keys.
 */
function text(source: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) {
    if (required) throw new DeploymentConfigError(`config.json: "${key}" is missing`);
    return undefined;
  }
  if (typeof value !== 'string') throw new DeploymentConfigError(`config.json: "${key}" must be a string`);
  return value;
}

/**
 * The block is all or nothing: absent gives undefined, but once present every key except
 * `vapidKey` must be there.
 */
function readFirebase(value: unknown): FirebaseOptions | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new DeploymentConfigError('config.json: "firebase" must be an object');
  }
  const source = value as Record<string, unknown>;
  return {
    apiKey: text(source, 'apiKey', true)!,
    appId: text(source, 'appId', true)!,
    messagingSenderId: text(source, 'messagingSenderId', true)!,
    projectId: text(source, 'projectId', true)!,
    storageBucket: text(source, 'storageBucket', true)!,
    vapidKey: text(source, 'vapidKey', false),
  };
}

/** Checks a parsed config.json; a relative server root is resolved against `base`. */
export function parseDeploymentConfig(value: unknown, base?: string): DeploymentConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DeploymentConfigError('config.json must hold a JSON object');
  }
  const source = value as Record<string, unknown>;
  let serverRoot = new URL(text(source, 'serverRoot', true)!, base).href;
  if (!serverRoot.endsWith('/')) serverRoot += '/';
  return {
    serverRoot,
    firebase: readFirebase(source.firebase),
    vapidPublicKey: text(source, 'vapidPublicKey', false),
    hotline: text(source, 'hotline', false) ?? '',
    companyWebsite: text(source, 'companyWebsite', false) ?? '',
    storePage: text(source, 'storePage', false) ?? '',
    einvoiceLookup: text(source, 'einvoiceLookup', false) ?? '',
    brandName: text(source, 'brandName', false)?.trim() || DEFAULT_BRAND_NAME,
  };
}

/** Reads config.json beside index.html; must finish before the root mounts. */
export async function loadDeploymentConfig(): Promise<DeploymentConfig> {
  const url = new URL('config.json', document.baseURI).href;
  // "no-cache" makes the browser revalidate its copy with the server, so changed settings are
  // picked up on the next start.
  const response = await fetch(url, { cache: 'no-cache', headers: { Accept: 'application/json' } });
  if (!response.ok) throw new DeploymentConfigError(`config.json: HTTP ${response.status}`);
  // Assigned only after parsing succeeds; a failed load leaves the earlier value in place.
  current = parseDeploymentConfig(await response.json(), url);
  return current;
}

export function getDeploymentConfig(): DeploymentConfig {
  if (!current) throw new DeploymentConfigError('The deployment settings are read before the root mounts');
  return current;
}

/** The app's own name: config.json's, or the default before config.json was read. */
export function brandName(): string {
  return current?.brandName || DEFAULT_BRAND_NAME;
}

/** For tests and for shells that carry their settings in the build. */
export function setDeploymentConfig(config: DeploymentConfig | undefined): void {
  current = config;
}
