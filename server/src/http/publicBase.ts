import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** This server's own address as the client reached it (or as configured), ending in "/". */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const host = request.host;
  if (host && SAFE_HOST.test(host)) return `${request.protocol}://${host}/`;
  return `http://localhost:${settings.port}/`;
}
