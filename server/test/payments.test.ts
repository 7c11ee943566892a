/*
 * Takes invoices and service requests through the API and the payment page, then checks what the
 * orders, the invoices and the stored photos look like afterwards. An API call creates the order
 * and, for online payment, answers the address of a page; posting to that page's confirm or cancel
 * path settles the order as 4 (paid), 2 (cancelled) or 3 (failed). Both signed-in customers share
 * one app and one database, so what a test pays stays paid for the tests after it. For this reason
 * tests that pay a customer's own invoice look up the first unpaid one instead of naming it.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PayModel, PaymentResultModel } from '../src/schemas/order.js';
import { ServiceSucessModel } from '../src/schemas/service.js';
import { buildSignedIn, type Built } from './helpers.js';
import {
  call,
  decoded,
  EMPTY_FILTER,
  firstUnpaidOwnInvoice,
  pagePath,
  payBody,
  postForm,
  SERVICE_REQUEST,
  type AnyRecord,
  type Headers,
} from './billingFixtures.js';

let built: Built;
let an: Headers;
let binh: Headers;

beforeAll(async () => {
  // One call gives the app and the headers of two signed-in customers, which are unpacked straight
  // into the variables above.
  [built, { headers: an }, { headers: binh }] = await buildSignedIn(2);
}, 60_000);
afterAll(() => built.close());

describe('paying an invoice', () => {
  it('pay → payment page → paid order and paid invoice; a second pay is refused', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(built.app, an);
    const pay = decoded(
      PayModel,
      (await call(built.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body,
    );
    expect(pay.code).toBe(200);
    // A new order starts at status 1, and the invoice stays payable until the page is confirmed.
    expect(pay.data.order.statusId).toBe(1);
    expect(pay.data.order.price).toBe(invoice.invAmount);

    const path = pagePath(pay.data.url);
    expect(path).toMatch(/^\/pay\/[A-Za-z0-9_-]{43}$/);
    const page = await built.app.inject({
      method: 'GET',
      url: path,
      headers: { 'accept-language': 'en-GB' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(invoice.customerName);
    expect(page.body).toContain('Pay');
    // The page must contain no script element at all, and its policy limits scripts to the
    // server's own origin.
    expect(page.body).not.toMatch(/<script/i);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");

    // A 303 sends the browser on with a GET, so reloading the result page does not post the
    // payment again. The redirect is not followed here, so the test opens the location itself.
    const confirm = await postForm(built.app, `${path}/confirm`);
    expect(confirm.statusCode).toBe(303);
    const after = await built.app.inject({ method: 'GET', url: confirm.headers.location as string });
    // This request names no language and the answer is Vietnamese, while the page above was asked
    // for in English.
    expect(after.body).toContain('Thanh toán thành công');

    const detail = decoded(
      PaymentResultModel,
      (await call(built.app, an, 'GET', `Order/Detail/${pay.data.order.id}`)).body,
    );
    expect(detail.data.statusId).toBe(4);
    expect(detail.data.paymentMethod).toBe(3);
    expect(detail.data.price).toBe(invoice.invAmount);
    // The order's time must be less than a minute old. A time read seven hours too early would
    // give a difference of 25,200,000 ms and fail.
    expect(Date.now() - Date.parse(detail.data.contactDate)).toBeLessThan(60_000);

    const paidList = (
      await call(built.app, an, 'POST', 'Invoice/FindInvoice/1', { ...EMPTY_FILTER, paymentStatus: 1 })
    ).body;
    // The list comes in groups, each with its own itemsData, so the groups are flattened before
    // the invoice code is looked for.
    const paidCodes = paidList.data.itemsList.flatMap((g: { itemsData: Array<{ invCode: number }> }) =>
      g.itemsData.map((i) => i.invCode),
    );
    expect(paidCodes).toContain(invoice.invCode);

    // The body is the same as in the first payment, so the 409 comes from the invoice being paid
    // already and not from a wrong amount or code.
    const again = await call(built.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId));
    expect(again.body.code).toBe(409);

    // Repeating the page's actions changes nothing.
    await postForm(built.app, `${path}/cancel`);
    await postForm(built.app, `${path}/confirm`);
    const still = (await call(built.app, an, 'GET', `Order/Detail/${pay.data.order.id}`)).body;
    expect(still.data.statusId).toBe(4);
  });

  it('cancelling marks the order cancelled (2, not failed) and leaves the invoice unpaid; paying after cancel does nothing', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(built.app, binh);
    const pay = (await call(built.app, binh, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body;
    const path = pagePath(pay.data.url);
    // The order of these two posts matters: the confirm must meet an order that is already
    // cancelled. The status then stays 2 instead of becoming 4.
    await postForm(built.app, `${path}/cancel`);
    await postForm(built.app, `${path}/confirm`);
    const detail = (await call(built.app, binh, 'GET', `Order/Detail/${pay.data.order.id}`)).body;
    expect(detail.data.statusId).toBe(2);
    // The page opened again later, without the outcome in its address, still says cancelled.
    const page = await built.app.inject({ method: 'GET', url: `${path}?lang=en` });
    expect(page.body).toContain('The payment was cancelled.');
    expect(page.body).not.toContain('did not go through');
    // The invoice is read from the table itself, where its id is the invCode that the API shows,
    // to see that the late confirm did not mark it paid.
    const row = await built.db
      .selectFrom('invoices')
      .select('payment_status')
      .where('id', '=', invoice.invCode)
      .executeTakeFirstOrThrow();
    expect(row.payment_status).toBe(0);
  });

  it('a second order of an invoice that another order paid first fails (3), apart from a cancel', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(built.app, binh);
    // Both orders are made before either is confirmed, because a pay request for a paid invoice is
    // refused with 409. The first confirm pays the invoice, so the second order can no longer
    // succeed and ends as 3.
    const first = (await call(built.app, binh, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body;
    const second = (await call(built.app, binh, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body;
    await postForm(built.app, `${pagePath(first.data.url)}/confirm`);
    await postForm(built.app, `${pagePath(second.data.url)}/confirm`);
    const detail = (await call(built.app, binh, 'GET', `Order/Detail/${second.data.order.id}`)).body;
    expect(detail.data.statusId).toBe(3);
  });

  /** An's first unpaid invoice, paid with a body changed by `change`. */
  async function payFirstUnpaidWith(change: (invoice: AnyRecord) => object) {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(built.app, an);
    // The change is worked out from the invoice just found, so a case can alter its real amount
    // without knowing it in advance. The invoice is returned with the answer so that the caller
    // can look for its orders.
    const res = await call(
      built.app,
      an,
      'POST',
      'Invoice/Pay',
      payBody(invoice, companyId, change(invoice)),
    );
    return { invoice, res };
  }

  // The amount sent must equal the invoice's exactly. For an invoice of 150,000 the cases send
  // 149,000, then 150,001, then 0.
  it.each([
    ['a lower amount', (amount: number) => ({ invAmount: amount - 1000 })],
    ['a higher amount', (amount: number) => ({ invAmount: amount + 1 })],
    ['zero', () => ({ invAmount: 0 })],
  ])('refuses %s than the invoice holds', async (_name, tamper) => {
    const { invoice, res } = await payFirstUnpaidWith((unpaid) => tamper(unpaid.invAmount));
    expect(res.body.code).toBe(400);
    // A refused payment must not leave an order behind. The count can be zero only while no
    // earlier test has ordered this invoice without paying it; the one An paid in the first test
    // is no longer picked.
    const orders = await built.db
      .selectFrom('orders')
      .select('id')
      .where('invoice_id', '=', invoice.invCode)
      .execute();
    expect(orders).toHaveLength(0);
  });

  it('refuses an invoice code that does not belong to the customer code sent', async () => {
    const { res } = await payFirstUnpaidWith(() => ({ customerCode: 'HY01000999' }));
    expect(res.http).toBe(404);
  });

  it('pays another customer’s invoice and saves it when asked', async () => {
    // A customer without an account belongs to neither An nor Binh, so paying for it shows that a
    // payer need not own the invoice.
    const stranger = built.demo.customers.find((c) => c.accountId === null)!;
    const list = (
      await call(built.app, binh, 'POST', 'Invoice/List', {
        companyID: stranger.companyId,
        customerCode: stranger.customerCode,
        page: null,
      })
    ).body;
    const first = list.data.itemsData.invList[0];
    const pay = decoded(
      PayModel,
      (
        await call(built.app, binh, 'POST', 'Invoice/Pay', {
          companyID: stranger.companyId,
          customerCode: stranger.customerCode,
          invCode: String(first.invCode),
          invAmount: first.invAmount,
          isSave: true,
          isAgree: true,
        })
      ).body,
    );
    const saved = (await call(built.app, binh, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body;
    // The saved list holds invoice codes as text while the invoice list gives numbers, hence the
    // conversion before comparing.
    expect(saved.data.itemsList.map((r: { invCode: string }) => r.invCode)).toContain(String(first.invCode));
    // Order/Detail is the owner's alone.
    const foreign = await call(built.app, an, 'GET', `Order/Detail/${pay.data.order.id}`);
    // Binh made this order, so An gets a 404 with null data even with the right order id.
    expect(foreign.http).toBe(404);
    expect(foreign.body.data).toBeNull();
  });

  it('answers an unknown payment page with a 404 page', async () => {
    // Forty-three letters fit the path pattern checked in the first test, so this address is well
    // formed and merely unknown.
    const res = await built.app.inject({ method: 'GET', url: `/pay/${'A'.repeat(43)}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
  });
});

describe('service requests', () => {
  // Shared base of the service cases, each of which sets its own service and payment method. The
  // price of 1 is deliberately unlike any real fee, so a test can see that the form's price is not
  // used.
  const request = { ...SERVICE_REQUEST, serviceId: 1, isCompany: true, price: 1 };

  it('with online payment answers the payment page, and paying marks the order paid', async () => {
    const res = decoded(
      ServiceSucessModel,
      (await call(built.app, an, 'POST', 'Service/Register', { ...request, paymentMethod: 3 })).body,
    );
    expect(res.data.url).toBeDefined();
    // The fee is the catalogue's enterprise price, not the 1 dong the form claimed.
    expect(res.data.order!.price).toBe(3_000_000);
    const path = pagePath(res.data.url!);
    expect((await built.app.inject({ method: 'GET', url: path })).body).toContain(
      'Đăng ký lắp đặt đồng hồ nước',
    );
    // A service order is settled through the same confirm path as an invoice order and ends at the
    // same status 4.
    await postForm(built.app, `${path}/confirm`);
    const detail = (await call(built.app, an, 'GET', `Order/Detail/${res.data.order!.id}`)).body;
    expect(detail.data.statusId).toBe(4);
  });

  it('paid in cash answers the stored order without a payment page', async () => {
    const res = decoded(
      ServiceSucessModel,
      (
        await call(built.app, an, 'POST', 'Service/ChangeContract', {
          ...request,
          serviceId: 2,
          isCompany: false,
          noted: null,
          paymentMethod: 1,
        })
      ).body,
    );
    expect(res.data.url).toBeUndefined();
    // The service is another one and the customer is no company, so the fee differs from the case
    // above; again it is not the 1 from the form.
    expect(res.data.order!.price).toBe(50_000);
  });

  const PNG_1PX =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // The first text is valid Base64 around bytes that are neither JPEG nor PNG, so it is refused
  // for its content; ### is refused because it cannot be Base64 at all.
  it.each([
    ['a picture that is no JPEG or PNG', Buffer.from('GIF89a not really').toString('base64'), 400],
    ['text that is not Base64', '###', 400],
    ['a real PNG', PNG_1PX, 200],
    ['no picture', '', 200],
  ])('checks the photos of a position change: %s', async (_name, img, code) => {
    const res = await call(built.app, an, 'POST', 'Service/ChangePosition', {
      ...request,
      serviceId: 3,
      paymentMethod: 2,
      noted: 'Cạnh cổng',
      img,
      noted2: 'Trong sân',
      img2: '',
    });
    expect(res.body.code).toBe(code);
    if (code === 200) decoded(ServiceSucessModel, res.body);
  });

  describe('photos of a refused request', () => {
    // Both helpers are functions, so that each call reads the current state and a test can compare
    // before with after.
    const files = () => built.app.pictures.names('service-photo');
    const requests = async () =>
      (await built.db.selectFrom('service_requests').select('id').execute()).length;
    const position = { ...request, serviceId: 3, paymentMethod: 2, noted: 'Cạnh cổng', noted2: 'Trong sân' };
    // Only an order under this name trips the trigger, so other orders pass while it exists. It is
    // written into the function as a literal because a function body in dollar quotes takes no
    // bind parameters.
    const FAILS_AT_COMMIT = 'Không lưu được khi xác nhận';

    beforeAll(async () => {
      // A check the database makes only when the transaction commits, after the photos were written.
      await sql`create function refuse_marked_order() returns trigger language plpgsql as $$
        begin
          if new.fullname = ${sql.lit(FAILS_AT_COMMIT)} then raise exception 'order refused at commit'; end if;
          return new;
        end $$`.execute(built.db);
      // PostgreSQL can defer only constraint triggers. An ordinary one would raise its error at
      // the insert, and the failure at commit would go untested.
      await sql`create constraint trigger refuse_marked_order after insert on orders
        deferrable initially deferred for each row execute function refuse_marked_order()`.execute(built.db);
    });
    afterAll(async () => {
      // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
      // uses.
      await sql`drop trigger refuse_marked_order on orders`.execute(built.db);
      await sql`drop function refuse_marked_order()`.execute(built.db);
    });

    // The first photo is a real picture in every case, so if it were stored before the failure and
    // not removed again, the file would show up.
    it.each([
      ['the second photo is no picture', { img: PNG_1PX, img2: '###' }, 400],
      ['the terms are not agreed', { img: PNG_1PX, img2: PNG_1PX, isAgree: false }, 400],
      ['the service does not exist', { img: PNG_1PX, img2: PNG_1PX, serviceId: 999 }, 404],
      [
        'the database refuses the request on commit',
        { img: PNG_1PX, img2: PNG_1PX, fullname: FAILS_AT_COMMIT },
        500,
      ],
    ])('leave no file when %s', async (_name, change, code) => {
      // Earlier tests have already stored photos and requests, so the check compares with the
      // state just before the call and not with zero.
      const before = { files: await files(), requests: await requests() };
      const res = await call(built.app, an, 'POST', 'Service/ChangePosition', { ...position, ...change });
      expect(res.http).toBe(code);
      expect(res.body.code).toBe(code);
      expect(await files()).toEqual(before.files);
      expect(await requests()).toBe(before.requests);
    });

    it('an accepted request stores exactly its two photos', async () => {
      const before = await files();
      const res = await call(built.app, an, 'POST', 'Service/ChangePosition', {
        ...position,
        img: PNG_1PX,
        img2: PNG_1PX,
      });
      const order = decoded(ServiceSucessModel, res.body).data.order!;
      const added = (await files()).filter((name) => !before.includes(name));
      // Both fields carry the same picture, yet two files are expected: equal content must not end
      // up as one file.
      expect(added).toHaveLength(2);
      // Only the order's two names are sorted here, so the comparison relies on the store listing
      // its names in sorted order.
      expect([order.img, order.img2].sort()).toEqual(added);
    });
  });

  it('refuses an unknown service', async () => {
    const res = await call(built.app, an, 'POST', 'Service/Register', {
      ...request,
      serviceId: 0,
      paymentMethod: 1,
    });
    expect(res.http).toBe(404);
  });
});
