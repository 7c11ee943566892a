import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/** Names of this machine that only this machine reaches. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

declare module 'fastify' {
  interface FastifyRequest {
    /** The answer names this server by the request's `Host`: it must say `Vary: Host`. */
    namedByHost: boolean;
  }
}

/** `host[:port]` split as a `Host` header writes it; undefined for anything else. */
function splitHost(host: string): { name: string; port?: number } | undefined {
  const m = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!m) return undefined;
  return { name: m[1], port: m[2] === undefined ? undefined : Number(m[2]) };
}

/** The address a connection arrived at, as a `Host` header would name it. */
function hostOfAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const plain = address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1').toLowerCase();
  return plain.includes(':') ? `[${plain}]` : plain;
}

function withPort(protocol: string, name: string, port: number | undefined): string {
  const usual = (protocol === 'https' && port === 443) || (protocol === 'http' && port === 80);
  return port === undefined || usual ? `${protocol}://${name}/` : `${protocol}://${name}:${port}/`;
}

/**
 * This server's own address, ending in "/": `PUBLIC_BASE_URL`, or else the `Host` the client used when
 * it names this server — a loopback name, the very address the connection arrived at, or an entry of
 * `PUBLIC_HOSTS` — on the port the connection arrived at (or the entry's port). Any other `Host` is not
 * believed: the address the connection arrived at is answered instead (`localhost` on loopback).
 */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  request.namedByHost = true;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const localPort = request.socket?.localPort ?? (protocol === 'https' ? settings.httpsPort : settings.port);
  const local = hostOfAddress(request.socket?.localAddress);
  const asked = splitHost(request.host ?? '');
  if (asked) {
    const own = LOOPBACK_NAMES.includes(asked.name) || asked.name === local;
    if (own && (asked.port === undefined || asked.port === localPort))
      return withPort(protocol, asked.name, asked.port);
    for (const entry of settings.publicHosts) {
      const configured = splitHost(entry);
      if (!configured || configured.name !== asked.name) continue;
      const port = configured.port ?? localPort;
      if (asked.port === undefined || asked.port === port) return withPort(protocol, asked.name, asked.port);
    }
  }
  const arrivedAt = local && !['127.0.0.1', '[::1]'].includes(local) ? local : 'localhost';
  return withPort(protocol, arrivedAt, localPort);
}

/** Answers whose content names this server by the request's `Host` say so to caches. */
export function varyByHost(app: FastifyInstance): void {
  app.decorateRequest('namedByHost', false);
  app.addHook('onSend', async (request, reply) => {
    if (!request.namedByHost) return;
    const vary = reply.getHeader('vary');
    const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
    if (!/(^|,)\s*host\s*(,|$)/i.test(current)) reply.header('vary', current ? `${current}, Host` : 'Host');
  });
}
