/*
 * Turns text into hex SHA-256 digests, plain or keyed, and checks two such digests for equality.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function hmacHex(key: string | Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** Compares two hex digests without leaking through timing where they differ. */
export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  // timingSafeEqual throws on unequal lengths, so length goes first; two empty buffers never
  // match.
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}
