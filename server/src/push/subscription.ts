import { isIP } from 'node:net';

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushToken =
  | { kind: 'none' }
  | { kind: 'webpush'; subscription: WebPushSubscription }
  | { kind: 'fcm'; token: string }
  | { kind: 'invalid'; reason: string };

const FCM_TOKEN = /^[A-Za-z0-9_:\-.]{1,4096}$/;
const BASE64URL = /^[A-Za-z0-9_\-=]{8,200}$/;

/**
 * Reads a stored or offered push token: a Web Push subscription (its JSON text), a Firebase registration
 * token, or nothing. A subscription is accepted only with an https endpoint on an allowed push host.
 */
export function classifyPushToken(
  token: string | null | undefined,
  allowedHosts: readonly string[],
): PushToken {
  const text = (token ?? '').trim();
  if (text === '') return { kind: 'none' };
  if (text.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { kind: 'invalid', reason: 'not JSON' };
    }
    const candidate = parsed as Partial<WebPushSubscription> | null;
    const endpoint = candidate?.endpoint;
    const keys = candidate?.keys;
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys?.auth !== 'string') {
      return { kind: 'invalid', reason: 'incomplete subscription' };
    }
    if (!BASE64URL.test(keys.p256dh) || !BASE64URL.test(keys.auth))
      return { kind: 'invalid', reason: 'bad keys' };
    const problem = endpointProblem(endpoint, allowedHosts);
    if (problem) return { kind: 'invalid', reason: problem };
    return { kind: 'webpush', subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
  }
  return FCM_TOKEN.test(text)
    ? { kind: 'fcm', token: text }
    : { kind: 'invalid', reason: 'unknown token form' };
}

/** Why an endpoint may not be called, or null when it may. */
function endpointProblem(endpoint: string, allowedHosts: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:') return 'not https';
  if (url.username || url.password) return 'credentials in address';
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const listed = allowedHosts.some((pattern) => hostMatches(host, url.port, pattern.toLowerCase()));
  if (!listed) return 'host not allowed';
  // A literal address or a local name passes only when the list names it exactly (a test's own fake service).
  if (
    (isIP(host) !== 0 || host === 'localhost' || host.endsWith('.localhost')) &&
    !allowedHosts.includes(host) &&
    !allowedHosts.includes(`${host}:${url.port}`)
  ) {
    return 'local address';
  }
  return null;
}

function hostMatches(host: string, port: string, pattern: string): boolean {
  const [patternHost, patternPort] = splitPort(pattern);
  if (patternPort !== undefined && patternPort !== port) return false;
  if (patternPort === undefined && port !== '' && port !== '443') return false;
  if (patternHost.startsWith('.')) return host.endsWith(patternHost) && host.length > patternHost.length;
  return host === patternHost;
}

function splitPort(pattern: string): [string, string | undefined] {
  const match = /^(.*):(\d+)$/.exec(pattern);
  return match && !pattern.startsWith('[') ? [match[1], match[2]] : [pattern, undefined];
}
