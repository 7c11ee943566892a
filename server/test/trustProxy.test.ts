/*
 * Checks how the TRUST_PROXY setting is parsed and how it decides the address a request is counted
 * under. The first suite feeds raw strings to loadSettings alone. The second builds one app per
 * trust setting before its tests, keeps them in a map by label, and injects requests with a chosen
 * peer address and X-Forwarded-For header. The closers collected along the way release everything
 * at the end.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { testSettings } from './helpers.js';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.5 , 10.1.0.0/16 ', ['10.0.0.5', '10.1.0.0/16']],
    ['::ffff:192.0.2.7', ['192.0.2.7']],
    ['FD00::/8,::1', ['fd00::/8', '::1']],
  ])('%j is read as %j', (raw, expected) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // A prefix may be at most 32 bits for IPv4 and 128 for IPv6, so /33 and /129 fail. The error
  // must contain the variable's name, not just be thrown.
  it.each(['-1', 'balancer.local', '10.0.0.0/33', 'fd00::/129', '10.0.0.1/', '10.0.0.1/8x', '1.5'])(
    '%j is refused at start',
    (raw) => {
      expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('the client address a request is counted under', () => {
  const apps = new Map<string, FastifyInstance>();
  const closers: Array<() => Promise<void>> = [];

  async function appTrusting(trustProxy: Settings['trustProxy']): Promise<FastifyInstance> {
    const settings = testSettings({ trustProxy });
    const { db, close } = await openDatabase({ dataDir: ':memory:' });
    const app = await buildApp(settings, { db, logger: false });
    // Echoes the address Fastify worked out from the peer and the header. The route has to be
    // added before ready(), after which Fastify takes no more routes.
    app.get('/test/client-address', async (request) => ({ ip: request.ip }));
    await app.ready();
    // The app closes before its database, and the data folder goes last, once neither can be using
    // it.
    closers.push(async () => {
      await app.close();
      await close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    });
    return app;
  }

  beforeAll(async () => {
    apps.set('none', await appTrusting(0));
    apps.set('balancer', await appTrusting(['127.0.0.2']));
    apps.set('range', await appTrusting(['10.9.0.0/16']));
    apps.set('one hop', await appTrusting(1));
  }, 60_000);
  afterAll(async () => {
    for (const close of closers) await close();
  });

  it.each([
    // trusting, connection from, X-Forwarded-For, address seen
    ['none', '127.0.0.2', '203.0.113.5', '127.0.0.2'],
    ['balancer', '127.0.0.2', '203.0.113.5', '203.0.113.5'],
    // Only the balancer's own entry (the last) is taken; what a client wrote before it is not believed.
    ['balancer', '127.0.0.2', '198.51.100.1, 203.0.113.5', '203.0.113.5'],
    // A client that reaches the server directly cannot name another address.
    ['balancer', '127.0.0.3', '203.0.113.5', '127.0.0.3'],
    ['balancer', '192.0.2.44', '127.0.0.2', '192.0.2.44'],
    ['range', '10.9.200.1', '203.0.113.6', '203.0.113.6'],
    ['range', '10.8.0.1', '203.0.113.6', '10.8.0.1'],
    // A hop count believes the last hop from anyone: the older form, still read as before.
    ['one hop', '192.0.2.44', '203.0.113.7', '203.0.113.7'],
  ])('trusting %s: from %s with %j, the address is %s', async (trusting, from, forwarded, seen) => {
    // inject opens no socket, so remoteAddress can be set to any peer, here a balancer or a client
    // that connects directly.
    const res = await apps.get(trusting)!.inject({
      url: '/test/client-address',
      remoteAddress: from,
      headers: { 'x-forwarded-for': forwarded },
    });
    expect(res.json()).toEqual({ ip: seen });
  });
});
