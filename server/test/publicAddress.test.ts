/*
 * Starts servers on real ports and sends them requests whose connection address and Host header
 * are chosen separately, then checks which address the answers give for the server. These servers
 * reuse the settings and database of one built app, each with its own overrides and port. The last
 * block needs no server: it hands environment values to `loadSettings` and checks how lists of
 * hosts and client addresses are read or refused.
 */
import http from 'node:http';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { EMPTY_FILTER, firstUnpaidOwnInvoice, payBody } from './billingFixtures.js';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';

/**
 * The address this server names itself by (config.json's serverRoot, payment and e-invoice links) comes
 * from PUBLIC_BASE_URL, or from a Host header that names this server, never from any Host a client sends.
 */

const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

/**
 * `json` is the parsed body, so `send` suits only addresses that answer JSON.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** One request over a real connection to `address`, with a Host header of our choosing. */
function send(
  address: string,
  port: number,
  path: string,
  host: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // The outer `host` picks the machine to connect to, while the `host` header is what the server
    // is told. Node would otherwise derive the header from the target, and no forged name could be
    // sent.
    const req = http.request(
      {
        host: address,
        port,
        path,
        method: options.method ?? 'GET',
        headers: {
          host,
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

let t: Built;
let an: SignedIn;
beforeAll(async () => {
  [t, an] = await buildSignedIn(1);
});
afterAll(() => t.close());

async function listening(settings: Partial<Settings>): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp({ ...t.settings, ...settings }, { db: t.db, logger: false });
  await app.listen({ host: '0.0.0.0', port: 0 });
  return { app, port: (app.server.address() as { port: number }).port };
}

describe('config.json names this server by the address the client reached', () => {
  let server: { app: FastifyInstance; port: number };
  beforeAll(async () => {
    // One name without a port and one with: the first is accepted bare or with the listening port,
    // the second only with 8443, so `water.test:PORT` falls back to localhost.
    server = await listening({ publicHosts: ['water.example', 'water.test:8443'] });
  });
  afterAll(() => server.app.close());

  // [case, connection to, Host header (PORT: the listening port), serverRoot]
  const cases: Array<[string, string, string, string]> = [
    ['a forged host', '127.0.0.1', 'evil.example', 'http://localhost:PORT/'],
    ['a forged host on our port', '127.0.0.1', 'evil.example:PORT', 'http://localhost:PORT/'],
    ['a forged host with a path in it', '127.0.0.1', 'evil.example/x', 'http://localhost:PORT/'],
    ['our name on another port', '127.0.0.1', 'localhost:1', 'http://localhost:PORT/'],
    ['localhost', '127.0.0.1', 'localhost:PORT', 'http://localhost:PORT/'],
    ['the loopback address', '127.0.0.1', '127.0.0.1:PORT', 'http://127.0.0.1:PORT/'],
    ['a configured name without a port', '127.0.0.1', 'water.example', 'http://water.example/'],
    ['a configured name on our port', '127.0.0.1', 'water.example:PORT', 'http://water.example:PORT/'],
    ['a configured name and port', '127.0.0.1', 'water.test:8443', 'http://water.test:8443/'],
    [
      'a configured name on a port it was not given',
      '127.0.0.1',
      'water.test:PORT',
      'http://localhost:PORT/',
    ],
  ];
  // These cases need a non-internal IPv4 address, which a machine may lack. They show that the
  // fallback follows the connection: a forged host gets the network address here, not localhost.
  if (networkAddress) {
    cases.push(
      [
        'the network address the client reached',
        networkAddress,
        `${networkAddress}:PORT`,
        `http://${networkAddress}:PORT/`,
      ],
      ['a forged host over the network', networkAddress, 'evil.example', `http://${networkAddress}:PORT/`],
    );
  }

  it.each(cases)('%s', async (_case, address, host, expected) => {
    const port = String(server.port);
    const res = await send(address, server.port, '/config.json', host.replace('PORT', port));
    expect(res.status).toBe(200);
    expect(res.json.serverRoot).toBe(expected.replace('PORT', port));
    expect(res.headers['cache-control']).toBe('no-cache');
    // Host must be an entry of its own in the list: `Origin, Host` matches, `X-Forwarded-Host`
    // does not. It keeps a cache from giving one host's answer to another.
    expect(res.headers.vary).toMatch(/(^|,\s*)Host(\s*,|$)/);
  });

  it('names the configured public address whatever the Host, and then does not vary by it', async () => {
    const fixed = await listening({ publicBaseUrl: 'https://water.example/' });
    try {
      const res = await send('127.0.0.1', fixed.port, '/config.json', 'evil.example');
      expect(res.json.serverRoot).toBe('https://water.example/');
      expect(res.headers.vary ?? '').not.toMatch(/host/i);
    } finally {
      await fixed.app.close();
    }
  });
});

describe('payment and e-invoice links', () => {
  it('point at this server, not at a forged Host', async () => {
    const server = await listening({});
    try {
      const base = `http://localhost:${server.port}/`;
      const headers = an.headers;
      const list = await send('127.0.0.1', server.port, `${API}/Invoice/FindInvoice/1`, 'evil.example', {
        method: 'POST',
        headers,
        body: EMPTY_FILTER,
      });
      const invoices = list.json.data.itemsList.flatMap(
        (g: { itemsData: Array<{ link: string }> }) => g.itemsData,
      );
      // An empty list would let the loop below pass without checking a single link.
      expect(invoices.length).toBeGreaterThan(0);
      for (const invoice of invoices) expect(invoice.link.startsWith(base), invoice.link).toBe(true);
      expect(list.headers.vary).toMatch(/Host/);

      // The invoice is looked up through `t.app` but paid through the listening server, which
      // works because both use the same database.
      const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, headers);
      const pay = await send('127.0.0.1', server.port, `${API}/Invoice/Pay`, 'evil.example', {
        method: 'POST',
        headers,
        body: payBody(invoice, companyId),
      });
      expect(pay.json.code).toBe(200);
      // Anchored at both ends, so the link must be this server's address, `pay/` and a
      // 43-character token, with nothing after it.
      expect(pay.json.data.url).toMatch(new RegExp(`^${base}pay/[A-Za-z0-9_-]{43}$`));
    } finally {
      await server.app.close();
    }
  });
});

describe('the setting of public host names', () => {
  it('reads names and ports, and refuses what is not a host', () => {
    // Items are trimmed and lowercased, and the empty one after the last comma is dropped. The
    // brackets separate an IPv6 address from its port.
    expect(
      loadSettings({ PUBLIC_HOSTS: ' Water.Example , 192.168.1.20:8443,[fd00::2]:8080,' }).publicHosts,
    ).toEqual(['water.example', '192.168.1.20:8443', '[fd00::2]:8080']);
    expect(loadSettings({}).publicHosts).toEqual([]);
    for (const bad of ['http://water.example', 'water.example/x', 'evil example', 'a:b'])
      expect(() => loadSettings({ PUBLIC_HOSTS: bad }), bad).toThrow(/PUBLIC_HOSTS/);
  });

  it('reads the outbox clients as addresses, and refuses names', () => {
    expect(
      loadSettings({ DEV_OUTBOX_CLIENTS: '192.168.1.20, ::FFFF:10.0.0.2,fd00::7' }).devOutboxClients,
    ).toEqual(['192.168.1.20', '10.0.0.2', 'fd00::7']);
    // A name, a range and a wildcard are each refused, with an error that names the setting.
    for (const bad of ['phone.local', '192.168.1.0/24', '*'])
      expect(() => loadSettings({ DEV_OUTBOX_CLIENTS: bad }), bad).toThrow(/DEV_OUTBOX_CLIENTS/);
  });
});
