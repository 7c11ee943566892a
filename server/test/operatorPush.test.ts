/*
 * Follows one notice from the operator command to a browser's push subscription and to the
 * customer's inbox. The command runs as a separate process, finds the running server through the
 * shared data folder and leaves the work to it; the server then posts an encrypted message to a
 * local HTTPS push service. The test plays the browser: it registers its public key and auth
 * secret, decrypts what the service received and compares it with the inbox read over HTTP. The
 * push service has to be up before the server starts, because its port and certificate go into the
 * server's environment.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, inbox, OperatorSite, runCommand, type RunningServer, signInOver } from './operatorProcesses.js';

/** A push service on 127.0.0.1 that keeps every message it is handed. */
interface FakePushService {
  port: number;
  certFile: string;
  received: Array<{ path: string; headers: Record<string, string | string[] | undefined>; body: Buffer }>;
  close(): Promise<void>;
}

async function startFakePushService(dir: string): Promise<FakePushService> {
  // The certificate is its own authority (cA), so it can be given to the server as an extra CA.
  // Alternative name type 7 is an IP address, needed because the endpoint is addressed by IP and
  // not by host name.
  const pems = await generate([{ name: 'commonName', value: 'fake push service' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const certFile = path.join(dir, 'fake-push-ca.pem');
  fs.writeFileSync(certFile, pems.cert);
  const received: FakePushService['received'] = [];
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Stored before the answer goes out, so a sender that has its response can rely on the
      // message being in the list.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // Web Push services answer 201 for a message they accept.
      res.statusCode = 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    certFile,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The browser's side of a subscription: its P-256 key pair and auth secret. */
interface BrowserKeys {
  /**
   * The private half stays in the test; only the public key is registered with the server.
   */
  ecdh: ECDH;
  auth: Buffer;
}

/** Opens an aes128gcm message (one record) the way the browser does, with the subscription's keys. */
function decryptPush(body: Buffer, keys: BrowserKeys): string {
  // The header is 16 bytes of salt, 4 of record size, 1 of key id length, then the key id, which
  // is the sender's public key. An uncompressed P-256 point takes 65 bytes, so the ciphertext then
  // starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(senderPublic);
  // The receiver's key comes before the sender's; swapped, the derived keys would differ and
  // decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), senderPublic]);
  // The auth secret is the HKDF salt here, while the message's own salt enters only in the next
  // two derivations.
  const ikm = Buffer.from(hkdfSync('sha256', shared, keys.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // With a single record the sequence number is 0, so the derived nonce is used unchanged.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before final(), which throws if key, nonce
  // or data do not match.
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The record ends with the delimiter 2 (last record), then zero padding.
  let end = padded.length - 1;
  // For the bytes '{}', 2, 0, 0 the index starts at 4 and stops at 2, and the text before it is
  // '{}'.
  while (end >= 0 && padded[end] === 0) end--;
  expect(padded[end]).toBe(2);
  return padded.subarray(0, end).toString('utf8');
}

describe('a notice sent by the operator command, pushed through Web Push', () => {
  let site: OperatorSite;
  let push: FakePushService;
  let server: RunningServer;
  let token: string;
  const browser: BrowserKeys = { ecdh: createECDH('prime256v1'), auth: randomBytes(16) };
  // Must run before getPublicKey() is called for the registration.
  browser.ecdh.generateKeys();

  beforeAll(async () => {
    site = await OperatorSite.open();
    push = await startFakePushService(site.dataDir);
    server = await site.start({
      PUSH_ALLOWED_HOSTS: `fcm.googleapis.com,127.0.0.1:${push.port}`,
      // The server trusts the fake service's certificate, and nothing else is changed about TLS.
      NODE_EXTRA_CA_CERTS: push.certFile,
    });
    token = await signInOver(server.base, '0912345678');
    const registered = await api(server.base, token, 'Authenticate/PushDeviceID', {
      deviceId: 'an-browser',
      os: 1,
      isGetNotice: true,
      token: JSON.stringify({
        endpoint: `https://127.0.0.1:${push.port}/push/an-browser`,
        keys: {
          p256dh: browser.ecdh.getPublicKey().toString('base64url'),
          auth: browser.auth.toString('base64url'),
        },
      }),
    });
    expect(registered.code).toBe(200);
  }, 300_000);
  afterAll(async () => {
    // The server stops first, because closing the push service waits for connections the server
    // may still hold open. The optional calls cover a setup that failed halfway.
    await site?.close();
    await push?.close();
  });

  it('reaches the subscription encrypted for its keys, with title, body and routing data, and is in the inbox', async () => {
    const run = await runCommand(
      'notice:send',
      [
        '--kind',
        '9',
        '--subject',
        'Phiên bản 2.0',
        '--content',
        '<p>Cập nhật <b>ngay</b> &amp; nhận ưu đãi</p>',
        '--link',
        'https://nuocsach.example/app',
        '--phone',
        '0912345678',
      ],
      site.env,
    );
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toContain(`(done by the running server, pid ${server.pid})`);

    // Checked right after the command exits, without waiting, so the push has to be delivered
    // before the command reports success.
    expect(push.received).toHaveLength(1);
    const [message] = push.received;
    expect(message.path).toBe('/push/an-browser');
    expect(message.headers['content-encoding']).toBe('aes128gcm');
    expect(String(message.headers.authorization)).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);

    const payload = JSON.parse(decryptPush(message.body, browser)) as {
      notification: { title: string; body: string };
      data: Record<string, string>;
    };
    // The HTML content becomes plain text: the b and p tags go and &amp; turns into &.
    expect(payload.notification).toEqual({ title: 'Phiên bản 2.0', body: 'Cập nhật ngay & nhận ưu đãi' });
    expect(payload.data).toMatchObject({
      noticeTypeId: '9',
      link: 'https://nuocsach.example/app',
      subject: 'Phiên bản 2.0',
      username: '0912345678',
    });

    const [newest] = await inbox(server.base, token);
    // The push data carries its values as strings, so the id is converted before it is matched
    // with the inbox row.
    expect(newest).toMatchObject({
      id: Number(payload.data.id),
      noticeTypeId: 9,
      subject: 'Phiên bản 2.0',
      link: 'https://nuocsach.example/app',
      isRead: false,
    });
  }, 120_000);
});
