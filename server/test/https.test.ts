/*
 * Checks the self-signed certificate and then uses it: it is created for one local address, asked
 * for again, made anew for another address, and the last one serves a real TLS connection on which
 * config.json must name an https address. The order matters, since each call works on what the one
 * before left in the data directory.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadOrCreateCertificate } from '../src/static/https.js';
import { build, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build({ seed: false });
});
afterAll(async () => t.close());

function getJson(port: number, path: string, ca: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = https.get({ host: '127.0.0.1', port, path, ca, servername: 'localhost' }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
  });
}

describe('HTTPS with a self-signed certificate', () => {
  it('names localhost and the local addresses, is kept across starts, and serves the app over TLS', async () => {
    const tls = await loadOrCreateCertificate(t.settings.dataDir, ['192.168.50.7']);
    const cert = new X509Certificate(tls.cert);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.subjectAltName).toContain('IP Address:192.168.50.7');
    // 0o077 masks the group and other bits: 0o600 gives 0, while 0o640 would give 0o040 and fail.
    expect(fs.statSync(`${t.settings.dataDir}/tls/key.pem`).mode & 0o077).toBe(0);

    const again = await loadOrCreateCertificate(t.settings.dataDir, ['192.168.50.7']);
    expect(again.cert).toBe(tls.cert);
    const moved = await loadOrCreateCertificate(t.settings.dataDir, ['10.1.2.3']);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:10.1.2.3');

    const app = await buildApp(t.settings, { db: t.db, logger: false, https: moved });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      const res = await getJson(port, '/config.json', moved.cert);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ serverRoot: `https://127.0.0.1:${port}/` });
    } finally {
      await app.close();
    }
  });
});
