/*
 * Checks what the server sends around its data: security headers, the static app and its
 * config.json, the development outbox, log contents and the shaping of answers by their schemas. A
 * small app build is written to a temporary folder and served by one seeded app that the tests
 * share. Tests that need other settings, a readable log or a route of their own build a further
 * app on the same database and close it themselves. Most requests are injected, but the header
 * order is read over a real socket.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { z } from 'zod';
import { ok } from '../src/http/envelope.js';
import { envelopeOf, FailureEnvelope } from '../src/schemas/envelope.js';
import { API, build, latestCode, logOfGets, testSettings, type Built } from './helpers.js';
import { decoded } from './billingFixtures.js';

let t: Built;
beforeAll(async () => {
  // Called here for its temporary folder. Passing the same dataDir on to build keeps the files
  // below inside the folder that close removes.
  const settings = testSettings();
  const dist = path.join(settings.dataDir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>app</title><script type="module" src="/assets/index-abcdef12.js"></script>',
  );
  // The name carries a hash like the app's real build files, which is what the caching test below
  // relies on.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abcdef12.js'), 'console.log(1)');
  // What the app build writes beside each text file.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abcdef12.js.br'), brotliCompressSync('console.log(1)'));
  t = await build({ settings: { appDist: dist, dataDir: settings.dataDir } });
});
afterAll(async () => t.close());

describe('security headers', () => {
  it('puts a strict policy on the app and no-store on API answers', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // [^;]* keeps the match inside one directive. Searching the whole policy would fail, because
    // style-src does allow 'unsafe-inline'.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    // Sent without signing in: only the headers matter here, and they have to be present whatever
    // the status.
    const api = await t.app.inject({ method: 'GET', url: `${API}/Profile/GetCompanyList` });
    expect(api.headers['cache-control']).toBe('no-store');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});

/** The raw header lines of an answer, as a client reads them off the wire: names in their own case, in order. */
function rawHeaderLines(port: number, url: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url }, (res) => {
        // The body is not needed, but it has to be drained so that the response can end and the
        // connection is released.
        res.resume();
        const lines: string[] = [];
        // rawHeaders is a flat list in which names and values alternate, hence the step of two.
        // Unlike res.headers, it keeps the case and the order in which the server wrote them.
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        resolve(lines);
      })
      .on('error', reject);
  });
}

/**
 * The policy is cut right after connect-src 'self', the one place where the text differs between
 * deployments.
 */
const POLICY_HEAD =
  "default-src 'self';script-src 'self' 'wasm-unsafe-eval';script-src-attr 'none';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;font-src 'self' data:;connect-src 'self'";
/**
 * The leading semicolon closes connect-src, whether or not hosts were added to it.
 */
const POLICY_TAIL =
  ";worker-src 'self';manifest-src 'self';media-src 'self' blob:;object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'";
/**
 * The leading space separates the first host from 'self', so the hosts extend connect-src rather
 * than start a new directive.
 */
const FIREBASE_HOSTS =
  ' https://fcm.googleapis.com https://fcmregistrations.googleapis.com https://firebaseinstallations.googleapis.com';

/** The security header lines every answer starts with, exactly as the server wrote them before they were precomputed. */
function securityLines(options: { firebase?: boolean; hsts?: boolean }): string[] {
  // The order is part of the expectation, since the lines are compared by position. With hsts the
  // transport line sits between Referrer-Policy and X-Content-Type-Options and makes twelve lines
  // of eleven.
  return [
    `Content-Security-Policy: ${POLICY_HEAD}${options.firebase ? FIREBASE_HOSTS : ''}${POLICY_TAIL}`,
    'Cross-Origin-Opener-Policy: same-origin',
    'Cross-Origin-Resource-Policy: same-origin',
    'Origin-Agent-Cluster: ?1',
    'Referrer-Policy: no-referrer',
    ...(options.hsts ? ['Strict-Transport-Security: max-age=15552000; includeSubDomains'] : []),
    'X-Content-Type-Options: nosniff',
    'X-DNS-Prefetch-Control: off',
    'X-Download-Options: noopen',
    'X-Frame-Options: DENY',
    'X-Permitted-Cross-Domain-Policies: none',
    'X-XSS-Protection: 0',
  ];
}

describe('security headers on the wire', () => {
  const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };
  // Each row gives the settings to override and the options securityLines expects for them. The
  // last two rows share an https public address: the transport header is expected when a front
  // handles HTTPS, but not when this server is itself the HTTPS listener.
  it.each([
    ['by default', {}, {}],
    ['when the deployment uses Firebase messaging', { firebase }, { firebase: true }],
    ['behind a real HTTPS front', { publicBaseUrl: 'https://water.example/' }, { hsts: true }],
    ['on the local HTTPS listener itself', { publicBaseUrl: 'https://water.example/', https: true }, {}],
  ])('start every answer, byte for byte, %s', async (_case, settings, expected) => {
    const app = await buildApp({ ...t.settings, ...settings }, { db: t.db, logger: false });
    // Injected requests never reach a socket, so the app really listens here. Port 0 lets the
    // system pick a free one, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      const want = securityLines(expected);
      // The addresses reach different handlers: the page, the generated config, an API call
      // without a session, an unknown API path and a payment path. The headers must not depend on
      // which of them answers or with what status.
      for (const url of [
        '/',
        '/config.json',
        `${API}/Profile/GetProfile/0`,
        `${API}/No/Such/Path`,
        '/pay/x',
      ]) {
        const lines = await rawHeaderLines(port, url);
        // Only as many lines as expected are compared, so an answer may add its own headers after
        // them. The address is passed as the message to tell which one failed.
        expect(lines.slice(0, want.length), url).toEqual(want);
        expect(
          lines.filter((line) => /^x-powered-by:/i.test(line)),
          url,
        ).toEqual([]);
      }
    } finally {
      await app.close();
    }
  });
});

describe('serving the app', () => {
  it('serves the build, falls back to index.html for app routes, and caches hashed files', async () => {
    // No such file exists in the build. The request accepts HTML as a browser navigation does, and
    // so gets index.html for the app's router to handle.
    const route = await t.app.inject({ method: 'GET', url: '/dash_board', headers: { accept: 'text/html' } });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>app</title>');
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abcdef12.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    // A missing script must not fall back to index.html, or the browser would receive HTML where
    // it expects JavaScript.
    const missingAsset = await t.app.inject({ method: 'GET', url: '/assets/missing-12345678.js' });
    expect(missingAsset.statusCode).toBe(404);
  });

  it('sends the compressed copy the build wrote when the client accepts it', async () => {
    const url = '/assets/index-abcdef12.js';
    const br = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload is the undecoded buffer. body would turn the compressed bytes into text and
    // damage them.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(1)');
    // identity rules out compression, so the original file has to be sent although a .br copy lies
    // beside it.
    const plain = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
  });

  it('writes config.json for the address the client used, among the configured ones', async () => {
    // Only a host listed in publicHosts may appear in serverRoot, so this app is given one to
    // recognise.
    const app = await buildApp(
      { ...t.settings, publicHosts: ['192.168.1.20:8443'] },
      { db: t.db, logger: false },
    );
    const res = await app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: '192.168.1.20:8443' },
    });
    expect(res.json()).toMatchObject({
      serverRoot: 'http://192.168.1.20:8443/',
      hotline: expect.any(String),
    });
    expect(res.json().vapidPublicKey).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    // A Host header that is not configured is not echoed. serverRoot falls back to localhost with
    // the configured port, and the markup in the header never reaches the answer.
    const forged = await app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: 'evil.example/"><script>' },
    });
    expect(forged.json().serverRoot).toBe(`http://localhost:${t.settings.port}/`);
    await app.close();
  });

  // The request accepts HTML just like the app route above, so it is the API prefix that must
  // decide between the envelope and index.html.
  it('answers unknown API paths with a 404 envelope, never the app', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/No/Such/Thing`,
      headers: { accept: 'text/html' },
    });
    expect(res.statusCode).toBe(404);
    expect(decoded(FailureEnvelope, res.json()).code).toBe(404);
  });
});

describe('development outbox', () => {
  it('lists messages as JSON for a phone and as a page without script', async () => {
    const phone = t.demo.accounts[0].phone;
    // The login is what puts a code into the outbox. Without it latestCode would throw.
    await t.app.inject({ method: 'POST', url: `${API}/Authenticate/Login`, payload: { username: phone } });
    // Asks with the international form of the number, so 0912345678 becomes +84912345678. The
    // outbox has to find the message although the login used the local form.
    const code = await latestCode(t.app, `+84${phone.slice(1)}`);
    const page = await t.app.inject({ method: 'GET', url: '/dev/sms-outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(code);
    expect(page.body).not.toMatch(/<script/i);
  });

  it('does not exist outside development mode', async () => {
    // The database is the shared one, which still serves the other tests, so only the app is
    // closed at the end.
    const settings = testSettings({ devMode: false });
    const app = await buildApp(settings, { db: t.db, logger: false });
    const res = await app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=0912345678' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Ma xac thuc');
    await app.close();
  });
});

describe('logs', () => {
  it('hold no code, token or card code', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    // Logs at debug rather than info, so that the more detailed lines are checked as well.
    const app = await buildApp({ ...t.settings, logLevel: 'debug' }, { db: t.db, logStream: stream });
    const account = t.demo.accounts[2];
    // The steps send each secret the way a client does: the card code, the sign-in code and the
    // refresh token in request bodies, the access token in a header.
    const kiv = await app.inject({
      method: 'POST',
      url: `${API}/Authenticate/LoginByKiv`,
      payload: { kivCode: account.cardCode },
    });
    expect(kiv.json().code).toBe(200);
    const code = await latestCode(app, account.phone);
    const verify = await app.inject({
      method: 'POST',
      url: `${API}/Authenticate/VerifyPhoneNumber`,
      payload: { code, username: account.phone, deviceId: 'd' },
    });
    const { token, refreshToken } = verify.json().data;
    await app.inject({
      method: 'POST',
      url: `${API}/Profile/GetProfile/0`,
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({
      method: 'POST',
      url: `${API}/Authenticate/RenewToken`,
      payload: { refreshToken, deviceId: 'd' },
    });
    await app.close();
    // Read only after the app has closed, when all the requests have been answered.
    const log = lines.join('');
    // Shows that the sign-in was logged at all. An empty log would satisfy the checks after it.
    expect(log).toContain('/Authenticate/VerifyPhoneNumber');
    // Six digits can turn up by chance inside a longer number such as a timestamp, so the code
    // counts only when no digit touches it: 123456 inside 1712345678 is not a hit.
    expect(log).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    for (const secret of [token, refreshToken, account.cardCode]) expect(log).not.toContain(secret);
  });

  it('hold no invoice secret code wherever an address carries it', async () => {
    // Takes a code from the seeded invoices, and fails at once if there are none rather than
    // searching the log for undefined.
    const { secret_code: secret } = await t.db
      .selectFrom('invoices')
      .select('secret_code')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The same code as a path segment, after a semicolon, behind an encoded equals sign, as a
    // query value followed by another one, and under an upper-case name outside the API. Hiding it
    // in the query string alone would not be enough.
    const addresses = [
      `${API}/Invoice/Lookup/maSoBiMat/${secret}`,
      `${API}/Invoice/Lookup;maSoBiMat=${secret}`,
      `${API}/Invoice/Lookup/maSoBiMat%3D${secret}`,
      `${API}/Invoice/Lookup?maSoBiMat=${secret}&page=1`,
      `/einvoice/x?MASOBIMAT=${encodeURIComponent(secret)}`,
    ];
    const log = await logOfGets(t, addresses);
    expect(log).toContain('/Invoice/Lookup');
    // At least one status per address shows that the requests were logged, so the missing code is
    // due to hiding and not to missing lines.
    expect(log.match(/"status":\d+/g)?.length ?? 0).toBeGreaterThanOrEqual(addresses.length);
    expect(log).not.toContain(secret);
  });
});

describe('answers written from their records', () => {
  const Answer = envelopeOf(z.object({ id: z.int(), name: z.string(), note: z.string().nullable() }));
  it.each([
    [
      'keeps the record and its order',
      { note: null, name: 'a', id: 1 },
      200,
      { id: 1, name: 'a', note: null },
    ],
    [
      'drops a key the record does not have',
      { id: 1, name: 'a', note: 'n', secret: 'x' },
      200,
      { id: 1, name: 'a', note: 'n' },
    ],
    ['refuses an answer that lacks a member', { id: 1, note: null }, 500, null],
  ])('%s', async (_name, data, status, written) => {
    const app = await buildApp(t.settings, { db: t.db, logger: false });
    // Fastify takes no new routes once it is ready, and the shared app already is. Each case
    // therefore builds its own app and adds the route before the first inject.
    app.get(`${API}/Test/Answer`, { schema: { response: { 200: Answer } } }, async () => ok(data));
    const res = await app.inject({ method: 'GET', url: `${API}/Test/Answer` });
    await app.close();
    expect(res.statusCode).toBe(status);
    if (written) {
      // toEqual ignores the order of keys, so the order is checked on the text. The first case
      // returns note, name, id and must still be written as id, name, note.
      expect(res.body.startsWith('{"data":{"id":1,"name":"a","note":')).toBe(true);
      expect(res.json().data).toEqual(written);
    } else {
      expect(decoded(FailureEnvelope, res.json()).code).toBe(500);
      // The failure must not reveal which member was missing, nor any part of the record.
      expect(res.body).not.toContain('name');
    }
  });
});
