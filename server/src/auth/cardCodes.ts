import { createHmac, randomBytes } from 'node:crypto';
import { sha256Hex } from './hash.js';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 20;

function encode(bytes: Buffer): string {
  let out = '';
  for (let i = 0; i < CODE_LENGTH; i++) out += ALPHABET[bytes[i] % ALPHABET.length];
  return `KIV-${out.slice(0, 5)}-${out.slice(5, 10)}-${out.slice(10, 15)}-${out.slice(15, 20)}`;
}

/** A new card code: 20 symbols of a 32-letter alphabet (100 bits), grouped for printing. */
export function newCardCode(): string {
  return encode(randomBytes(CODE_LENGTH));
}

/** A stable demo card code, so documentation and tests can name it; only used for seeded demo accounts. */
export function demoCardCode(label: string): string {
  return encode(createHmac('sha256', 'nuocsach demo card').update(label).digest());
}

/** Scanners and people add blanks and lower case; the stored hash is of the canonical form. */
function canonicalCardCode(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, '');
}

export function hashCardCode(text: string): string {
  return sha256Hex(`card:${canonicalCardCode(text)}`);
}
