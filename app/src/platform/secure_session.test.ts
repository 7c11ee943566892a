/*
 * Checks that a text sealed by SecureSession opens again unchanged and that unsuitable input gives
 * null. The tests share the real IndexedDB key and the key handle cached in the module. The
 * lost-key case therefore removes both, while the reload case drops only the handle.
 */
import { describe, expect, it } from 'vitest';
import { SecureSession } from './secure_session';

const session = '{"data":{"token":"access-abc","refreshToken":"refresh-xyz"},"code":200}';

/**
 * Can finish because the session code closes its connection after loading the key; an open one
 * would hold the deletion back.
 */
function deleteKeyDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('nuocsach-keys');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

describe('SecureSession', () => {
  it('gives back what it sealed, and the sealed text shows none of it', async () => {
    const sealed = await SecureSession.seal(session);
    expect(sealed).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain('access-abc');
    expect(await SecureSession.open(sealed)).toBe(session);
  });

  it('seals the same text differently each time', async () => {
    expect(await SecureSession.seal(session)).not.toBe(await SecureSession.seal(session));
  });

  it.each([
    ['clear-text JSON', session],
    ['another format', 'v2.AAAA.BBBB'],
    ['not Base64', 'v1.%%%.%%%'],
  ])('reads %s as nothing', async (_name, text) => {
    expect(await SecureSession.open(text)).toBeNull();
  });

  it('reads an altered text as nothing', async () => {
    const [format, iv, cipher] = (await SecureSession.seal(session)).split('.');
    // Still valid Base64, so the null comes from the failed AES-GCM tag check and not from
    // decoding.
    const flipped = (cipher[0] === 'A' ? 'B' : 'A') + cipher.slice(1);
    expect(await SecureSession.open([format, iv, flipped].join('.'))).toBeNull();
  });

  it('reads a text sealed under a lost key as nothing', async () => {
    const sealed = await SecureSession.seal(session);
    await deleteKeyDatabase();
    // Without this the cached key would still open the text.
    SecureSession.forgetKeyHandle();
    expect(await SecureSession.open(sealed)).toBeNull();
  });

  it('keeps the key across handles, as after a reload', async () => {
    const sealed = await SecureSession.seal(session);
    SecureSession.forgetKeyHandle();
    expect(await SecureSession.open(sealed)).toBe(session);
  });
});
