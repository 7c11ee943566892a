/*
 * Checks which clients get the sign-in codes from the outbox route and which get a 403 with no
 * code in it. Before the tests one app is built and one login is sent, so the later requests have
 * a message to look for. Most cases inject requests with a chosen remote address and headers, into
 * the shared app or into another built on its database with one setting changed. The remaining
 * cases open real connections, to an app listening on every address and to a separate server
 * process, and they are skipped when the machine has no network address.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { decoded } from './billingFixtures.js';
import { API, build, type Built } from './helpers.js';
import { freePort, freshDataDir, startServer } from './operatorProcesses.js';

/**
 * The development outbox holds every sign-in code: it answers clients on this machine, and others only
 * when a setting names them, however the server listens (HOST=0.0.0.0, HTTPS=1).
 */

/** An address of this machine that is not loopback: a connection to it comes from that address. */
const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
if (!networkAddress)
  console.warn('outboxClients.test.ts: no network address, the over-the-network cases are skipped');

/** A GET over HTTPS to the server's self-signed certificate. */
function httpsStatus(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { rejectUnauthorized: false }, (res) => {
        // The body is gathered up to the end of the answer, so a test can search all of it for a
        // code as well as check the status.
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

let t: Built;
const PHONE = '0912345678';

beforeAll(async () => {
  t = await build();
  // This login has to succeed first: the accepted cases read the first message for PHONE and
  // expect a code in it.
  const login = await t.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Login`,
    payload: { username: PHONE },
  });
  expect(login.json().code).toBe(200);
});
afterAll(() => t.close());

/**
 * The default for app is read at each call, when beforeAll has already set t. The remote address
 * is simulated by inject, so no connection from that address is needed.
 */
function outbox(remoteAddress: string, headers: Record<string, string> = {}, app = t.app) {
  return app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${PHONE}`, remoteAddress, headers });
}

describe('who may read the development outbox', () => {
  it.each([
    ['IPv4 loopback', '127.0.0.1', {}],
    ['another IPv4 loopback address', '127.0.0.2', {}],
    ['IPv6 loopback', '::1', {}],
    ['IPv4 loopback as IPv6 maps it', '::ffff:127.0.0.1', {}],
    [
      'loopback behind a local proxy that names a loopback client',
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1' },
    ],
  ])('%s reads the codes', async (_case, address, headers) => {
    const res = await outbox(address, headers);
    expect(res.statusCode).toBe(200);
    // Six digits count only when they stand alone: the ten digits of 0912345678 do not match, so a
    // phone number in an answer is not taken for a code.
    expect(res.json()[0].body).toMatch(/\b\d{6}\b/);
  });

  it.each([
    ['a local network client', '192.168.1.20', {}],
    ['a public address', '203.0.113.9', {}],
    ['an IPv6 client', 'fd00::7', {}],
    ['a network client through a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '192.168.1.20' }],
    ['a network client named by Forwarded', '127.0.0.1', { forwarded: 'for=192.168.1.20;proto=http' }],
  ])('%s is refused, with no code in the answer', async (_case, address, headers) => {
    const res = await outbox(address, headers);
    expect(res.statusCode).toBe(403);
    expect(decoded(FailureEnvelope, res.json()).code).toBe(403);
    expect(res.body).not.toMatch(/\b\d{6}\b/);
    // The same client asks again without the phone filter, because that form of the address must
    // refuse it too.
    const page = await t.app.inject({
      method: 'GET',
      url: '/dev/sms-outbox',
      remoteAddress: address,
      headers,
    });
    expect(page.statusCode).toBe(403);
    expect(page.body).not.toMatch(/\b\d{6}\b/);
  });

  it('reads the codes from a client that the setting names, and no other', async () => {
    const app = await buildApp(
      { ...t.settings, devOutboxClients: ['192.168.1.20'] },
      { db: t.db, logger: false },
    );
    try {
      expect((await outbox('192.168.1.20', {}, app)).statusCode).toBe(200);
      expect((await outbox('::ffff:192.168.1.20', {}, app)).statusCode).toBe(200);
      expect((await outbox('192.168.1.21', {}, app)).statusCode).toBe(403);
    } finally {
      await app.close();
    }
  });

  it.skipIf(!networkAddress)(
    'refuses a client over the network of a server listening on every address',
    async () => {
      const app = await buildApp(t.settings, { db: t.db, logger: false });
      try {
        // Port 0 lets the system choose a free port, so the real one can be read only after
        // listening.
        await app.listen({ host: '0.0.0.0', port: 0 });
        const { port } = app.server.address() as { port: number };
        const far = await fetch(`http://${networkAddress}:${port}/dev/sms-outbox?phone=${PHONE}`);
        expect(far.status).toBe(403);
        expect(await far.text()).not.toMatch(/\b\d{6}\b/);
        // The same server answers over loopback, so the refusal above depends on the client's
        // address and not on where the server listens.
        const near = await fetch(`http://127.0.0.1:${port}/dev/sms-outbox?phone=${PHONE}`);
        expect(near.status).toBe(200);
        expect(((await near.json()) as Array<{ body: string }>)[0].body).toMatch(/\b\d{6}\b/);
      } finally {
        await app.close();
      }
    },
  );
});

describe.skipIf(!networkAddress)('a development server started on every address', () => {
  it('says in its banner who may read the outbox, and keeps it from the network', async () => {
    // Both ports are chosen before the start because the test needs them afterwards, for the
    // banner text and for the HTTPS address.
    const port = await freePort();
    const httpsPort = await freePort();
    const dataDir = freshDataDir();
    // As `HTTPS=1 npm start` runs it: development mode, every address, HTTPS beside HTTP.
    const server = await startServer(
      { HOST: '0.0.0.0', HTTPS: '1', HTTPS_PORT: String(httpsPort), DATA_DIR: dataDir },
      port,
    );
    try {
      const banner = server.output();
      expect(banner).toContain(`Sign-in codes (dev outbox): http://localhost:${port}/dev/sms-outbox`);
      expect(banner).toContain(
        '(this machine only; DEV_OUTBOX_CLIENTS=<address>,... opens it to other clients)',
      );
      const far = await fetch(`http://${networkAddress}:${port}/dev/sms-outbox`);
      expect(far.status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/dev/sms-outbox`)).status).toBe(200);
      // HTTPS is a second way to the same route, so it is tried from both addresses as well.
      const overTls = await httpsStatus(
        `https://${networkAddress}:${httpsPort}/dev/sms-outbox?phone=${PHONE}`,
      );
      expect(overTls.status).toBe(403);
      expect(overTls.body).not.toMatch(/\b\d{6}\b/);
      expect((await httpsStatus(`https://127.0.0.1:${httpsPort}/dev/sms-outbox`)).status).toBe(200);
    } finally {
      // The process is stopped before its data folder is removed, and it has to exit with 0.
      expect(await server.stop()).toBe(0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 300_000);
});
