import type { FastifyServerOptions } from 'fastify';

/** Names of members whose value is a secret wherever it appears in an address (the e-invoice secret code). */
const SECRET_NAMES = /masobimat/i;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Path segments that carry a secret (payment and e-invoice links, image names, a segment holding or
 * following a secret's name such as `maSoBiMat`) and every query value are masked in the log.
 */
export function maskUrl(url: string): string {
  const [pathPart, query] = url.split('?', 2);
  const segments = pathPart.split('/');
  const isSecretName = (segment: string) => /^[A-Za-z]+$/.test(segment) && SECRET_NAMES.test(segment);
  const masked = segments
    .map((segment, index) => {
      const plain = decoded(segment);
      if (index > 0 && segment !== '' && isSecretName(decoded(segments[index - 1]))) return '***';
      if (SECRET_NAMES.test(plain) && !isSecretName(plain)) return '***';
      return /^[A-Za-z0-9_-]{20,}(\.[a-z]+)?$/.test(segment) ? '***' : segment;
    })
    .join('/');
  if (query === undefined) return masked;
  return `${masked}?${query.replace(/=([^&]*)/g, (_m, v: string) => (v.length > 0 ? '=***' : '='))}`;
}

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req(request) {
        return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
