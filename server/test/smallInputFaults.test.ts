/*
 * Sends odd or malformed input to the app and checks how it is answered and how it is logged:
 * token-like address segments, phone values that are no phone number, unreadable orders on the
 * operator socket, and numbers not written as plain digits. One signed-in app, built before all
 * tests, serves every group, so what one test writes stays visible to later ones. The operator
 * group opens its own channel on the same database and speaks real HTTP to it through a socket
 * path. Most groups also send good input, so that refusing everything would not pass.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskUrl } from '../src/http/logging.js';
import { openOperatorChannel, type OperatorChannel } from '../src/operator/channel.js';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { call, decoded, EMPTY_FILTER, firstUnpaidOwnInvoice, pagePath, payBody } from './billingFixtures.js';
import { API, buildSignedIn, logOfGets, type Built, type SignedIn } from './helpers.js';

let t: Built;
let an: SignedIn;
beforeAll(async () => {
  [t, an] = await buildSignedIn(1);
});
afterAll(() => t.close());

/** Every 10-character piece of a secret: none of them may reach the log. */
function piecesOf(secret: string): string[] {
  const out: string[] = [];
  // A secret of 43 characters gives 34 overlapping pieces, starting at 0 to 33. One shorter than
  // 10 gives none, and a loop over the result would then check nothing.
  for (let i = 0; i + 10 <= secret.length; i++) out.push(secret.slice(i, i + 10));
  return out;
}

describe('the request log and token-shaped path segments', () => {
  it('masks a payment token wherever it stands in a segment, encoded or not', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, an.headers);
    const pay = (await call(t.app, an.headers, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body;
    // The path begins with a slash, so the split gives an empty string, then the page name, then
    // the token at index 2.
    const token = pagePath(pay.data.url).split('/')[2];
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Every fifth character percent-encoded: no run of 20 plain characters is left in the raw address.
    const escaped = [...token].map((c, i) => (i % 5 === 0 ? `%${c.charCodeAt(0).toString(16)}` : c)).join('');
    // Most of these put something next to the token within its segment, so a mask that matches
    // only whole segments would miss it. %2F is an encoded slash and stays inside the segment,
    // while the last address has a real one.
    const addresses = [
      `/pay/${token}%20`,
      `/pay/${token}%00`,
      `/pay/%20${token}`,
      `/pay/${token}.png`,
      `/pay/${token};x=1`,
      `/pay/${token}~`,
      `/pay/${escaped}`,
      `/pay/${token}%2Fconfirm`,
      `/einvoice/${token}%20`,
      `/pay/${token}%20/confirm`,
    ];
    const log = await logOfGets(t, addresses);
    // Requires at least one masked entry per address. Without this an empty log would satisfy the
    // piece checks below. match() gives null when nothing matches, hence the fallback to 0.
    expect(
      log.match(/"(route|url)":"\/(pay|einvoice)\/(:token|\*\*\*)/g)?.length ?? 0,
    ).toBeGreaterThanOrEqual(addresses.length);
    for (const piece of piecesOf(token)) expect(log).not.toContain(piece);
  });

  // The rows hold both sides of the mask: the 20-letter run in the picture name is hidden together
  // with its ending, while GetNoticeByDevice, with 17 letters, stays readable. In a query the
  // value goes and the name stays.
  it.each([
    ['an API path', `${API}/Invoice/FindInvoice/1`, `${API}/Invoice/FindInvoice/1`],
    [
      'the longest API names',
      `${API}/Authenticate/GetNoticeByDevice`,
      `${API}/Authenticate/GetNoticeByDevice`,
    ],
    ['a token with a blank after it', '/pay/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcd%20', '/pay/***'],
    ['a picture named by a token', '/media/avatars/7-AbCdEfGhIjKlMnOpQrSt.png', '/media/avatars/***'],
    ['a short segment with an ending', '/media/logos/NSHY.svg', '/media/logos/NSHY.svg'],
    ['query values', '/dev/sms-outbox?phone=0912345678&view=', '/dev/sms-outbox?phone=***&view='],
  ])('%s', (_case, url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});

describe('the development outbox and a phone that is no phone number', () => {
  // %E0%A4 is a three-byte UTF-8 sequence without its last byte, and %ED%A0%80 spells U+D800;
  // decodeURIComponent throws on both. In the second row a good number, 0912345678, stands between
  // the NULs and must still be refused.
  it.each([
    ['NUL', '%00'],
    ['NULs around digits', '%000912345678%00'],
    ['a malformed escape', '%E0%A4'],
    ['a lone surrogate in UTF-8', '%ED%A0%80'],
    ['letters', 'abc'],
    ['a long text', '9'.repeat(5000)],
  ])('%s: JSON answers 400, the page draws no rows, nothing answers 500', async (_case, phone) => {
    const json = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` });
    expect(json.statusCode).toBe(400);
    expect(decoded(FailureEnvelope, json.json()).code).toBe(400);
    const page = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}&view=html` });
    // The page treats the same value as a search without results: status 200 and the Vietnamese
    // notice that there are no messages yet.
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Chưa có tin nhắn nào.');
    expect(page.body).not.toContain('\u0000');
  });

  it('still finds the messages of a number in any accepted form', async () => {
    // %2B is an encoded plus, since a bare one in a query is read as a blank. All three forms must
    // lead to the stored form 0912345678.
    for (const phone of ['0912345678', '%2B84912345678', '84%20912%20345%20678']) {
      const res = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` });
      expect(res.statusCode).toBe(200);
      expect((res.json() as Array<{ phone: string }>).map((m) => m.phone)).toContain('0912345678');
    }
    // A repeated key can arrive as a list instead of a string. Only the absence of a server error
    // is fixed here, not the exact status.
    const repeated = await t.app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=1&phone=2' });
    expect(repeated.statusCode).toBeLessThan(500);
  });
});

describe('the operator socket and a request it cannot read', () => {
  let channel: OperatorChannel;
  let dataDir: string;
  // Collects what the channel logs as errors. It is shared and not emptied between cases, so one
  // logged error also fails the cases after it.
  const failures: unknown[] = [];
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-sock-'));
    const opened = await openOperatorChannel({ ...t.settings, dataDir }, t.db, {
      info() {},
      warn() {},
      error: (fields) => failures.push(fields),
    });
    if (!opened) throw new Error('no operator channel');
    channel = opened;
  });
  afterAll(async () => {
    // The channel is still undefined if the setup failed before assigning it, hence the optional
    // call. Closing comes before the directory is removed.
    await channel?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Resolves with any status once the whole reply is read, so the cases can assert refusals
  // themselves. An EPIPE while sending does not settle the promise; the reply's end does.
  function post(route: string, body: string | Buffer, contentType = 'application/json') {
    return new Promise<{ status: number; json: { error?: string } }>((resolve, reject) => {
      const req = http.request(
        {
          socketPath: channel.socketPath,
          path: route,
          method: 'POST',
          headers: { 'content-type': contentType },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
        },
      );
      // The server may answer a too-large body before reading all of it.
      req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)));
      req.end(body);
    });
  }

  // The rows fail for different reasons: cut-off JSON, a bare string, a month 13, too many bytes,
  // and a form body whose period would otherwise be fine.
  it.each([
    ['malformed JSON', '{"period": "2031-0', 'application/json', 400],
    ['JSON that is not an object', '"2031-04"', 'application/json', 400],
    ['an order the checks refuse', '{"period":"2031-13"}', 'application/json', 400],
    ['a body over the limit', `{"period":"${'x'.repeat(300_000)}"}`, 'application/json', 413],
    ['another content type', 'period=2031-04', 'application/x-www-form-urlencoded', 415],
  ])('%s: answers its status with a reason, not 500', async (_case, body, type, status) => {
    const res = await post('/invoices/issue', body, type);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(expect.any(String));
    expect(res.json.error!.length).toBeGreaterThan(0);
    // A bad request is the caller's mistake, so it must not show up as a server error in the log
    // either.
    expect(failures).toEqual([]);
  });

  it('still does the work of a well-formed order', async () => {
    const res = await post('/invoices/issue', JSON.stringify({ period: '2031-06' }));
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ period: '2031-06' });
  });
});

describe('ids and page numbers written another way than plain digits', () => {
  // Number() would read the first seven as 1 and '-0' as negative zero, so a plain conversion
  // would let them through. The last entry is a full-width digit one, not the ASCII character.
  const OTHER_FORMS = ['1.0', '01', '1e0', '0x1', '%201', '1%20', '+1', '-0', '1_0', '１'];

  it.each(OTHER_FORMS)('"%s" is refused with 400 in every path that takes a number', async (form) => {
    for (const [method, route] of [
      ['POST', `Invoice/FindInvoice/${form}`],
      ['POST', `Invoice/InvoiceSave/${form}`],
      ['GET', `Invoice/InvoiceDelete/${form}`],
      ['GET', `Order/Detail/${form}`],
    ] as const) {
      // The POST routes get a filter body, so that a 400 does not come merely from a missing one.
      const res = await call(t.app, an.headers, method, route, method === 'POST' ? EMPTY_FILTER : undefined);
      expect(res.http, `${method} ${route}`).toBe(400);
      expect(decoded(FailureEnvelope, res.body).code).toBe(400);
    }
  });

  it('takes plain digits: 0 and 1 are the first page, 2 the next', async () => {
    const page = async (n: string) =>
      (await call(t.app, an.headers, 'POST', `Invoice/FindInvoice/${n}`, EMPTY_FILTER)).body;
    const [zero, one, two] = [await page('0'), await page('1'), await page('2')];
    expect(one.code).toBe(200);
    expect(zero.data).toEqual(one.data);
    expect(two.code).toBe(200);
    // Rules out that page 2 repeats page 1. An empty second page would pass as well, provided the
    // first has rows.
    expect(two.data.itemsList).not.toEqual(one.data.itemsList);
    // 2147483647 is the largest signed 32-bit integer: a valid id that names no order, so 404. One
    // more no longer fits and counts as bad input, 400.
    expect((await call(t.app, an.headers, 'GET', 'Order/Detail/2147483647')).http).toBe(404);
    expect((await call(t.app, an.headers, 'GET', 'Order/Detail/2147483648')).http).toBe(400);
  });

  // Number('') is 0, so a plain conversion would turn the empty text into company 0.
  it.each(['01', ' 1', '1.0', '1e0', '0x1', '+1', ''])(
    'a company id sent as the text "%s" is refused with 400',
    async (text) => {
      const res = await call(t.app, an.headers, 'POST', 'Profile/LinkContract', {
        companyID: text,
        customerCode: 'HY01000999',
      });
      expect(res.http).toBe(400);
      // The message must name the field, which shows that the refusal is about the company id and
      // not the customer code.
      expect(res.body.moreInfo).toMatch(/companyID/);
    },
  );
});
