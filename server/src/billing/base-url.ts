import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/** This server's own address as the client reached it (or as configured), ending in "/". */
export function publicBase(request: FastifyRequest, settings: Pick<Settings, 'publicBaseUrl'>): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const host = request.headers.host ?? `localhost`;
  return `${request.protocol}://${host}/`;
}

export function companyLogoUrl(base: string, logo: string): string {
  if (!logo) return '';
  if (/^https?:\/\//.test(logo)) return logo;
  return `${base}media/logos/${encodeURIComponent(logo)}`;
}
