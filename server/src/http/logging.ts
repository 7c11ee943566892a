import type { FastifyServerOptions } from 'fastify';

/** Path segments that carry a secret (payment and e-invoice links, image names) are masked in the log. */
export function maskUrl(url: string): string {
  const [pathPart, query] = url.split('?', 2);
  const masked = pathPart
    .split('/')
    .map((segment) => (/^[A-Za-z0-9_-]{20,}(\.[a-z]+)?$/.test(segment) ? '***' : segment))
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
