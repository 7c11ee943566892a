/**
 * The PIN is kept only as a salted PBKDF2-SHA-256 hash, written as one decimal text per byte so that it
 * fits the string-list preference the PIN has always used. Layout of the bytes:
 *   [format][iterations: 4 bytes big-endian][salt: 16 bytes][hash: 32 bytes]
 * The iteration count travels with the hash so it can be raised later without locking anyone out.
 */
const FORMAT = 1;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const HEADER_BYTES = 1 + 4;
const STORED_BYTES = HEADER_BYTES + SALT_BYTES + HASH_BYTES;

export const PIN_HASH_ITERATIONS = 600_000;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

function parseStored(list: readonly string[]): Uint8Array | null {
  if (list.length !== STORED_BYTES) return null;
  const bytes = new Uint8Array(STORED_BYTES);
  for (let i = 0; i < list.length; i++) {
    if (!/^(?:0|[1-9]\d{0,2})$/.test(list[i])) return null;
    const value = Number(list[i]);
    if (value > 255) return null;
    bytes[i] = value;
  }
  return bytes[0] === FORMAT ? bytes : null;
}

export class PinHasher {
  /** A fresh random salt every time a PIN is set, so equal PINs never give equal stored lists. */
  static async hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string[]> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(pin, salt, iterations);
    const bytes = new Uint8Array(STORED_BYTES);
    bytes[0] = FORMAT;
    new DataView(bytes.buffer).setUint32(1, iterations);
    bytes.set(salt, HEADER_BYTES);
    bytes.set(hash, HEADER_BYTES + SALT_BYTES);
    return Array.from(bytes, String);
  }

  /** False for an empty PIN, a missing list and a list that is not a hash this class wrote. */
  static async verifyPin(pin: string, stored: readonly string[] | null | undefined): Promise<boolean> {
    if (pin === '' || !stored) return false;
    const bytes = parseStored(stored);
    if (!bytes) return false;
    const iterations = new DataView(bytes.buffer).getUint32(1);
    if (iterations < 1) return false;
    const salt = bytes.slice(HEADER_BYTES, HEADER_BYTES + SALT_BYTES);
    const expected = bytes.slice(HEADER_BYTES + SALT_BYTES);
    return constantTimeEqual(await derive(pin, salt, iterations), expected);
  }
}
