export { publicBase } from '../http/publicBase.js';

/** A company logo as an absolute address on this server, in the same form as the company list. */
export function companyLogoUrl(base: string, logo: string): string {
  if (!logo) return '';
  if (/^https?:\/\//.test(logo)) return logo;
  return `${base}media/logos/${encodeURIComponent(logo)}`;
}
