/*
 * Exercises the notice inbox, device registration and Web Push delivery against one built app and
 * a local HTTPS server that plays the push service. Both start once in beforeAll, and the tests
 * share their database, so read flags, registered devices and sent notices carry over from one
 * test to the next. The inbox and registration tests work with the first two demo accounts, the
 * delivery tests with the third. Delivery goes through a PushDelivery built in the tests, and the
 * results are checked in the requests the local server recorded, in the devices table and in the
 * inbox.
 */
import { createECDH, randomBytes } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushDelivery, type PushLog } from '../src/push/delivery.js';
import { sendNotice } from '../src/push/notices.js';
import { loadVapidKeys } from '../src/push/vapid.js';
import { VapidWebPushTransport } from '../src/push/webPushTransport.js';
import { DataNotification, PushDeviceAnswer, ResponseIsGetNotice } from '../src/schemas/notice.js';
import { build, signIn, type Built } from './helpers.js';
import { call, decoded, type Headers } from './billingFixtures.js';
import { noticePage } from './operatorProcesses.js';

/** A local stand-in for a push service: records each delivery; "/gone/…" answers 410 like an expired subscription. */
interface FakePush {
  port: number;
  /**
   * One entry per finished request; of the body only its length is kept, since the payload is
   * encrypted for the subscriber.
   */
  received: Array<{ path: string; headers: Record<string, string | string[] | undefined>; bytes: number }>;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens, so the port is already known to the caller. The certificate is
 * self-signed and made anew on each call, so a client has to skip certificate checks to connect.
 */
async function startFakePush(): Promise<FakePush> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }]);
  const received: FakePush['received'] = [];
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The entry is recorded before the answer goes out, so a sender that has awaited its response
    // finds it in `received`.
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, bytes: Buffer.concat(chunks).length });
      res.statusCode = req.url?.startsWith('/gone/') ? 410 : 201;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, so the tests depend on no fixed one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Builds the JSON text a browser's push subscription would give, with a new P-256 public key and a
 * 16-byte auth secret. The private key is dropped, so tests can check headers and size but not
 * read the message. Two calls with the same endpoint give different tokens, so a test that
 * compares tokens must keep the string.
 */
function subscription(endpoint: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

let built: Built;
let push: FakePush;
let an: Headers;
let binh: Headers;
let allowed: string;

beforeAll(async () => {
  // The push server has to come first: its port is part of the allowed host that the app is built
  // with.
  push = await startFakePush();
  allowed = `127.0.0.1:${push.port}`;
  built = await build({ settings: { pushAllowedHosts: ['fcm.googleapis.com', allowed] } });
  an = (await signIn(built.app, built.demo.accounts[0].phone)).headers;
  binh = (await signIn(built.app, built.demo.accounts[1].phone)).headers;
}, 60_000);
afterAll(async () => {
  await built.close();
  await push.close();
});

/**
 * The inbox test relies on this page size of 10 in its length checks.
 */
const pageBody = (page: number) => noticePage(page, 10);

describe('the inbox', () => {
  it('pages the account’s notices with totals, and marking read lowers the unread count', async () => {
    const first = decoded(
      DataNotification,
      (await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1))).body,
    );
    const second = decoded(
      DataNotification,
      (await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(2))).body,
    );
    const total = first.data.totalRecords;
    expect(first.data.list).toHaveLength(10);
    // Holds only for a total from 10 to 20: with 14 notices the pages have 10 and 4. That also
    // puts page 3 past the end, where an empty list is expected instead of an error.
    expect(second.data.list).toHaveLength(total - 10);
    expect(first.data.pageSize).toBe(10);
    const all = [...first.data.list, ...second.data.list];
    // As many distinct ids as the total means that no notice is repeated on both pages or left out
    // between them.
    expect(new Set(all.map((n) => n.id)).size).toBe(total);
    // The unread total counts the whole inbox, so it is compared with both pages, not with the
    // first alone.
    expect(first.data.totalUnRead).toBe(all.filter((n) => !n.isRead).length);
    expect(new Set(all.map((n) => n.noticeTypeId))).toEqual(new Set([1, 2, 8, 9]));
    expect(all.some((n) => n.noticeTypeId === 9 && n.link === '')).toBe(true);
    const past = (await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(3))).body;
    expect(past.data.list).toEqual([]);

    const unread = first.data.list.filter((n) => !n.isRead).map((n) => n.id);
    // At least two unread notices are needed, because two are marked below and the count must fall
    // by exactly 2.
    expect(unread.length).toBeGreaterThan(1);
    // Another account's ids change nothing.
    await call(built.app, binh, 'POST', 'Authenticate/SetReadNotice', { ids: unread });
    const unchanged = (await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1))).body;
    expect(unchanged.data.totalUnRead).toBe(first.data.totalUnRead);

    const marked = decoded(
      DataNotification,
      (await call(built.app, an, 'POST', 'Authenticate/SetReadNotice', { ids: unread.slice(0, 2) })).body,
    );
    expect(marked.data.totalUnRead).toBe(first.data.totalUnRead - 2);
    // Reads the inbox afresh to show that the new count was stored and not just reported in the
    // answer to the marking call.
    const again = (await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1))).body;
    expect(again.data.totalUnRead).toBe(first.data.totalUnRead - 2);
    expect(
      again.data.list
        .filter((n: { id: number; isRead: boolean }) => unread.slice(0, 2).includes(n.id))
        .every((n: { isRead: boolean }) => n.isRead),
    ).toBe(true);
  });

  it('keeps one account’s notices from another', async () => {
    const ans = (
      await call(built.app, an, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1))
    ).body.data.list.map((n: { id: number }) => n.id);
    const binhs = (
      await call(built.app, binh, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1))
    ).body.data.list.map((n: { id: number }) => n.id);
    expect(ans.filter((id: number) => binhs.includes(id))).toEqual([]);
  });
});

describe('device registration', () => {
  it('stores the device and reads its flag back by token', async () => {
    const token = subscription(`https://${allowed}/sub/an-phone`);
    const set = await call(built.app, an, 'POST', 'Authenticate/PushDeviceID', {
      deviceId: 'an-phone',
      os: 1,
      isGetNotice: true,
      token,
    });
    decoded(PushDeviceAnswer, set.body);
    const read = decoded(
      ResponseIsGetNotice,
      (await call(built.app, an, 'POST', 'Authenticate/IsSetNotice', { token })).body,
    );
    expect(read.data).toEqual({ deviceId: 'an-phone', os: 1, isGetNotice: true, token });

    // Same device and token with the flag turned off: registering again must replace the stored
    // flag, not leave the earlier one in force.
    await call(built.app, an, 'POST', 'Authenticate/PushDeviceID', {
      deviceId: 'an-phone',
      os: 1,
      isGetNotice: false,
      token,
    });
    expect(
      (await call(built.app, an, 'POST', 'Authenticate/IsSetNotice', { token })).body.data.isGetNotice,
    ).toBe(false);
    // Another account cannot read this device.
    const foreign = (await call(built.app, binh, 'POST', 'Authenticate/IsSetNotice', { token })).body;
    // The other account gets the same kind of answer as for an unregistered device, an empty id
    // and the flag off, rather than an error.
    expect(foreign.data.deviceId).toBe('');
    expect(foreign.data.isGetNotice).toBe(false);
  });

  it('without a token reads the flag stored for the device of the signed-in session', async () => {
    const phone = built.demo.accounts[0].phone;
    const laptop = (await signIn(built.app, phone, 'an-laptop')).headers;
    const tablet = (await signIn(built.app, phone, 'an-tablet')).headers;
    // The empty token makes the lookup depend on the session, so the headers passed in decide
    // which device is read.
    const readBack = async (who: Headers) =>
      decoded(
        ResponseIsGetNotice,
        (await call(built.app, who, 'POST', 'Authenticate/IsSetNotice', { token: '' })).body,
      ).data;
    // Nothing stored yet for this device: off.
    expect(await readBack(laptop)).toEqual({ deviceId: '', os: 1, isGetNotice: false, token: '' });
    // On, off and on again covers the first store and a change in each direction.
    for (const isGetNotice of [true, false, true]) {
      await call(built.app, laptop, 'POST', 'Authenticate/PushDeviceID', {
        deviceId: 'an-laptop',
        os: 2,
        isGetNotice,
        token: '',
      });
      expect(await readBack(laptop)).toEqual({ deviceId: 'an-laptop', os: 2, isGetNotice, token: '' });
    }
    // Another device of the same account reads its own (absent) setting, not the laptop's.
    expect((await readBack(tablet)).isGetNotice).toBe(false);
    // And another account never reads this one.
    expect((await readBack(binh)).deviceId).not.toBe('an-laptop');
  });

  // The http case uses a listed host, so only its scheme is wrong. The last case uses the listed
  // address with port 1, so only its port is wrong.
  it.each([
    ['a plain http endpoint', `http://fcm.googleapis.com/fcm/send/x`],
    ['a host off the list', 'https://push.evil.example/x'],
    ['a private address', 'https://10.0.0.7/x'],
    ['loopback by name', 'https://localhost/x'],
    ['the allowed host on another port', 'https://127.0.0.1:1/x'],
  ])('refuses a Web Push subscription with %s', async (_name, endpoint) => {
    const res = await call(built.app, an, 'POST', 'Authenticate/PushDeviceID', {
      deviceId: 'x',
      os: 1,
      isGetNotice: true,
      token: subscription(endpoint),
    });
    // The refusal is read from the code in the answer's body, not from the HTTP status.
    expect(res.body.code).toBe(400);
  });
});

describe('push delivery', () => {
  const logs: Array<Record<string, unknown>> = [];
  // Fields and message are merged into one object, so a later check can search whole log entries
  // for tokens.
  const log: PushLog = { info: (f, m) => logs.push({ ...f, m }), warn: (f, m) => logs.push({ ...f, m }) };
  // Accepts the local push server's self-signed certificate; with verification on, the connection
  // would fail before any request was recorded.
  const agent = new https.Agent({ rejectUnauthorized: false });

  // Takes its own host list, so a test can send with a narrower list than the one the app used
  // when the device was registered.
  function delivery(hosts: string[]) {
    return new PushDelivery(
      built.db,
      hosts,
      new VapidWebPushTransport(() => loadVapidKeys(built.settings, built.db), agent),
      null,
      log,
    );
  }

  it('stores the notice and pushes it to each receiving device; an expired subscription is forgotten', async () => {
    const accountId = built.demo.accounts[2].id;
    const headers = (await signIn(built.app, built.demo.accounts[2].phone)).headers;
    const live = subscription(`https://${allowed}/sub/live`);
    const gone = subscription(`https://${allowed}/gone/old`);
    const muted = subscription(`https://${allowed}/sub/muted`);
    // One device for each outcome: delivered, answered with 410, switched off by its owner, and a
    // token that is no Web Push subscription.
    for (const [deviceId, token, on] of [
      ['live', live, true],
      ['gone', gone, true],
      ['muted', muted, false],
      ['bare', 'fcm-token-without-firebase-config-000', true],
    ] as const) {
      await call(built.app, headers, 'POST', 'Authenticate/PushDeviceID', {
        deviceId,
        os: 1,
        isGetNotice: on,
        token,
      });
    }
    // Emptied in place because the server's handler keeps pushing into this same array; a new
    // array here would never receive anything.
    push.received.length = 0;
    const notice = await sendNotice(built.db, delivery([allowed]), {
      accountId,
      kind: 9,
      subject: 'Phiên bản mới',
      content: '<p>Cập nhật</p>',
      link: 'https://nuocsach.example/app',
    });
    // Sorted, so the order in which the two requests arrive does not matter. The muted device is
    // absent because its flag is off.
    expect(push.received.map((r) => r.path).sort()).toEqual(['/gone/old', '/sub/live']);
    const live1 = push.received.find((r) => r.path === '/sub/live')!;
    // Web Push encrypts the payload with aes128gcm, and the VAPID header carries a signed token as
    // t and the server's public key as k.
    expect(live1.headers['content-encoding']).toBe('aes128gcm');
    expect(String(live1.headers.authorization)).toMatch(/^vapid t=.+, k=.+/);
    expect(live1.bytes).toBeGreaterThan(0);

    const devices = await built.db
      .selectFrom('devices')
      .select(['device_id', 'token'])
      .where('account_id', '=', accountId)
      .execute();
    // Only the token is cleared: the device's row must still exist, or this lookup would find
    // nothing.
    expect(devices.find((d) => d.device_id === 'gone')!.token).toBe('');
    expect(devices.find((d) => d.device_id === 'live')!.token).toBe(live);
    // The device without a configured push service got a log line, and no line holds a token.
    expect(logs.some((l) => l.deviceId !== undefined && String(l.m).includes('no push service'))).toBe(true);
    expect(JSON.stringify(logs)).not.toMatch(/sub\/live|fcm-token-without/);

    const inbox = (await call(built.app, headers, 'POST', 'Authenticate/GetNoticeByDevice', pageBody(1)))
      .body;
    // The notice just sent is expected first in the list, so the inbox puts the newest on top.
    expect(inbox.data.list[0]).toMatchObject({
      id: notice.id,
      noticeTypeId: 9,
      link: 'https://nuocsach.example/app',
      isRead: false,
    });
  });

  // The live subscription registered in the test before is still stored, and its host was allowed
  // then. This delivery's list lacks that host, so the local server must see no request.
  it('checks the endpoint again before sending', async () => {
    const accountId = built.demo.accounts[2].id;
    push.received.length = 0;
    await delivery(['fcm.googleapis.com']).deliverToAccount(accountId, {
      notification: { title: 't', body: 'b' },
      data: { id: '1', noticeTypeId: '2' },
    });
    expect(push.received).toEqual([]);
  });
});
