/**
 * Encrypts short texts at rest with AES-GCM. The key is generated in the browser as non-extractable
 * and kept in IndexedDB, so the stored text is useless when copied out of localStorage.
 */
const DB_NAME = 'nuocsach-keys';
const STORE = 'keys';
const KEY_ID = 'session';
const FORMAT = 'v1';

let keyPromise: Promise<CryptoKey> | undefined;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return requestResult(request);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await requestResult(
    db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
  );
  return typeof found === 'object' && found !== null && 'algorithm' in found
    ? (found as CryptoKey)
    : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add() refuses to overwrite: when another tab stored its key first, both use that one.
      await requestResult(db.transaction(STORE, 'readwrite').objectStore(STORE).add(created, KEY_ID));
      return created;
    } catch {
      const winner = await readKey(db);
      if (winner) return winner;
      throw new Error('The session key could not be stored');
    }
  } finally {
    db.close();
  }
}

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const SecureSession = {
  /** Gives one text: "v1.", the Base64 nonce, ".", the Base64 cipher text. */
  async seal(plain: string): Promise<string> {
    const key = await sessionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
    return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  },

  /** The plain text, or null when the text was not sealed here or has been altered. */
  async open(sealed: string): Promise<string | null> {
    const parts = sealed.split('.');
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    try {
      const key = await sessionKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(parts[1]) },
        key,
        fromBase64(parts[2]),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },

  /** Forgets the cached key handle (tests that delete the database). */
  forgetKeyHandle(): void {
    keyPromise = undefined;
  },
};
