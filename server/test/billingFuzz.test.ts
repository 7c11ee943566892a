/*
 * Throws bodies of arbitrary shape, unusable path parameters and extreme dates or characters at
 * the billing, service and notice routes, all as one signed-in account on one shared app instance.
 * The generated part asks only for general rules: no server error, the full envelope, and a
 * message with each failure. The tables after it fix exact outcomes for chosen values. All
 * requests go through `call`, which returns the HTTP status beside the parsed body so that the two
 * can be compared.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signIn, type Built } from './helpers.js';
import { call, type Headers } from './billingFixtures.js';

let built: Built;
let an: Headers;

beforeAll(async () => {
  // Hundreds of requests a minute from one address: the request limit would answer them all with 429.
  built = await build({ settings: { rateLimit: false } });
  an = (await signIn(built.app, built.demo.accounts[0].phone)).headers;
}, 60_000);
afterAll(() => built.close());

/** Values of every JSON type, so each member is also tried with the wrong type. */
const anyJson = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 40 }),
  fc.constant('9'.repeat(30)),
  fc.constant('2024-01-05T00:00:00.000'),
  fc.array(fc.integer(), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

/**
 * Generates bodies for one route. The empty `requiredKeys` makes every member optional, so absent
 * members are tried along with mistyped ones; the second branch replaces the whole body with a
 * value such as a number, a list or null.
 */
function bodyOf(keys: string[]) {
  return fc.oneof(
    fc.record(Object.fromEntries(keys.map((k) => [k, anyJson])), { requiredKeys: [] }),
    anyJson,
  );
}

/**
 * A number at the end of a path is a valid parameter, so that the generated body is the only thing
 * under test there.
 */
const ROUTES: Array<{ path: string; keys: string[] }> = [
  { path: 'Invoice/FindInvoice/1', keys: ['fromDate', 'toDate', 'paymentStatus', 'customerCode'] },
  { path: 'Invoice/InvoiceSave/2', keys: ['fromDate', 'toDate', 'paymentStatus', 'customerCode'] },
  { path: 'Invoice/FindInvoiceByQRCode', keys: ['qrCode'] },
  { path: 'Invoice/List', keys: ['companyID', 'customerCode', 'page'] },
  { path: 'Invoice/Pay', keys: ['companyID', 'customerCode', 'invCode', 'invAmount', 'isSave', 'isAgree'] },
  {
    path: 'Service/ChangePosition',
    keys: [
      'serviceId',
      'isCompany',
      'companyName',
      'price',
      'fullname',
      'address',
      'mobile',
      'email',
      'description',
      'paymentMethod',
      'isAgree',
      'noted',
      'img',
      'noted2',
      'img2',
    ],
  },
  {
    path: 'Service/Register',
    keys: ['serviceId', 'isCompany', 'fullname', 'address', 'mobile', 'email', 'paymentMethod'],
  },
  {
    path: 'Authenticate/GetNoticeByDevice',
    keys: ['fromDate', 'toDate', 'noticeTypeId', 'isRead', 'author', 'page', 'pageSize'],
  },
  { path: 'Authenticate/SetReadNotice', keys: ['ids'] },
  { path: 'Authenticate/PushDeviceID', keys: ['deviceId', 'os', 'isGetNotice', 'token'] },
  { path: 'Authenticate/IsSetNotice', keys: ['token'] },
];

/**
 * Kept in alphabetical order, because it is compared with a sorted key list and the comparison
 * depends on order.
 */
const ENVELOPE_KEYS = ['code', 'data', 'internalMessage', 'moreInfo', 'status', 'userMessage'];

describe('bodies of any shape', () => {
  it.each(ROUTES)(
    '$path never answers 500 or more',
    async ({ path, keys }) => {
      // Sixty bodies for each of the eleven routes makes 660 requests, repeatable through the
      // fixed seed.
      await fc.assert(
        fc.asyncProperty(bodyOf(keys), async (body) => {
          const res = await call(built.app, an, 'POST', path, body);
          expect(res.http).toBeLessThan(500);
          // An exact match: both a missing and an additional envelope key fail, for successes and
          // errors alike.
          expect(Object.keys(res.body).sort()).toEqual(ENVELOPE_KEYS);
          // A random body may well be valid, so success is allowed; a failure has to carry a text.
          if (res.body.code !== 200) expect(res.body.internalMessage).not.toBe('');
        }),
        { seed: 20261220, numRuns: 60 },
      );
    },
    60_000,
  );

  // Covers a negative number, text, exponent notation and 99999999999, which is beyond the 32-bit
  // maximum of 2,147,483,647. JavaScript's Number would read 1e3 as 1000, yet the route must not
  // accept it.
  it.each([
    'Invoice/FindInvoice/-1',
    'Invoice/FindInvoice/abc',
    'Invoice/FindInvoice/99999999999',
    'Invoice/InvoiceDelete/0',
    'Invoice/InvoiceDelete/1e3',
    'Order/Detail/x',
    'Order/Detail/99999999999',
  ])('path %s answers a 4xx envelope', async (path) => {
    // FindInvoice is posted with an empty object, so that only its page number is at fault; the
    // other paths are fetched with GET and no body.
    const res = await call(
      built.app,
      an,
      path.startsWith('Invoice/FindInvoice') ? 'POST' : 'GET',
      path,
      path.startsWith('Invoice/FindInvoice') ? {} : undefined,
    );
    expect(res.http).toBeGreaterThanOrEqual(400);
    expect(res.http).toBeLessThan(500);
    expect(res.body.code).not.toBe(200);
  });

  it('names the member of a wrongly typed body', async () => {
    // The amount is text instead of a number, and the answer must name that member.
    const res = await call(built.app, an, 'POST', 'Invoice/Pay', {
      companyID: 1,
      customerCode: 'X',
      invCode: 1,
      invAmount: '100',
    });
    expect(res.body.code).toBe(400);
    expect(res.body.moreInfo).toContain('"invAmount"');
  });
});

describe('values at the edges of what the database holds', () => {
  // The last column is expected both as HTTP status and as envelope code. The first two rows show
  // that a range from 1900 to 2100 is still accepted, while year 0, year 9999 and impossible days
  // such as 30 February are not. The dates in years +275760 and -271821 are the outermost days a
  // JavaScript Date can hold. The remaining rows put U+0000 or a lone surrogate, which has no
  // valid UTF-8 form, into text members.
  it.each([
    ['Invoice/FindInvoice/1', { fromDate: '1900-01-01', toDate: '2100-12-31T23:59:59.999Z' }, 200],
    ['Authenticate/GetNoticeByDevice', { fromDate: '1900-01-01', toDate: '2100-12-31', page: 1 }, 200],
    ['Invoice/FindInvoice/1', { toDate: '9999-12-31T23:59:59.999Z' }, 400],
    ['Invoice/InvoiceSave/2', { fromDate: '2024-01-05', toDate: '9999-12-31T23:59:59.999Z' }, 400],
    ['Invoice/FindInvoice/1', { fromDate: '0000-01-01', toDate: '0000-01-01' }, 400],
    ['Invoice/FindInvoice/1', { fromDate: '2024-13-45' }, 400],
    ['Invoice/InvoiceSave/1', { toDate: '2024-02-30T00:00:00.000' }, 400],
    ['Authenticate/GetNoticeByDevice', { toDate: '9999-12-31T23:59:59.999Z', page: 1 }, 400],
    ['Authenticate/GetNoticeByDevice', { fromDate: '+275760-09-13', page: 1 }, 400],
    ['Authenticate/GetNoticeByDevice', { toDate: '-271821-04-20T00:00:00Z', page: 1 }, 400],
    ['Authenticate/GetNoticeByDevice', { fromDate: '2024-13-45', page: 1 }, 400],
    ['Authenticate/GetNoticeByDevice', { author: 'Ban\u0000', page: 1 }, 400],
    ['Invoice/List', { customerCode: 'HY01\uD800' }, 400],
    ['Invoice/FindInvoice/1', { customerCode: 'HY01\u0000' }, 400],
    ['Invoice/InvoiceSave/1', { customerCode: 'PH03\u0000000111' }, 400],
    ['Invoice/List', { customerCode: 'PH03\u0000000111' }, 400],
    ['Authenticate/IsSetNotice', { token: 'Ngu\u0000yễn' }, 400],
    ['Authenticate/PushDeviceID', { deviceId: 'a\u0000b', isGetNotice: true, token: '' }, 400],
  ])('%s with %j answers %i', async (path, body, code) => {
    // JSON escapes U+0000 and lone surrogates, so they reach the server's parser intact.
    const res = await call(built.app, an, 'POST', path, body);
    expect(res.http).toBe(code);
    expect(res.body.code).toBe(code);
  });
});
