/*
 * Compares the server's answers with the stored samples, after first trying the comparison itself
 * on small literal objects. The endpoint tests share one app and one signed-in demo account from
 * `beforeAll`. Each answer goes from `call` into `matchesSample`, which decodes it with its
 * schema, compares its shape with the sample and returns the decoded value. Those returned values
 * supply the ids, codes and tokens of later requests, so the order of calls inside a test matters.
 * Since only keys and JSON types are compared, separate `expect` lines check the values that
 * count. Changes made by one test stay in the shared database for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExtendListModel } from '../src/schemas/about.js';
import { AlertSettingsModel } from '../src/schemas/alerts.js';
import { LoginKiv, LoginModel } from '../src/schemas/auth.js';
import { ListCompany } from '../src/schemas/company.js';
import { CommonModel, FailureEnvelope } from '../src/schemas/envelope.js';
import {
  InvoiceByQRCode,
  InvoiceCusTomerCompany,
  InvoiceListModel,
  InvoiceSave,
} from '../src/schemas/invoice.js';
import { DataNotification, PushDeviceAnswer, ResponseIsGetNotice } from '../src/schemas/notice.js';
import { AnnounceOrder } from '../src/interruptions/orders.js';
import { announceOnce } from '../src/interruptions/work.js';
import { InterruptionListModel } from '../src/schemas/interruption.js';
import { PayModel, PaymentResultModel } from '../src/schemas/order.js';
import { ContractDataModel, ContractInfoModel, ProfileModel } from '../src/schemas/profile.js';
import { ServiceModel, ServiceSucessModel } from '../src/schemas/service.js';
import {
  RequestPaymentModel,
  ServiceRequestListModel,
  ServiceRequestModel,
} from '../src/schemas/serviceRequest.js';
import { ConsumptionModel, InvoiceBreakdownModel } from '../src/schemas/waterUse.js';
import {
  call,
  EMPTY_FILTER,
  firstUnpaidOwnInvoice,
  payBody,
  SERVICE_REQUEST,
  type Headers,
} from './billingFixtures.js';
import { build, latestCode, signIn, type Built } from './helpers.js';
import { matchesSample, shapeDifferences } from './samples.js';

describe('comparing an answer with its sample', () => {
  // Holds a value of several JSON kinds, a list with one item and a null member. The list needs
  // that item, because arrays are compared by their first items and an empty one would hide the
  // type of `x`; the null shows that a later value there is no difference.
  const sample = { data: { id: 1, name: 'a', list: [{ x: true }], note: null }, code: 200 };
  it.each([
    [
      'the same answer with other values',
      { data: { id: 9, name: 'b', list: [{ x: false }], note: null }, code: 400 },
      [],
    ],
    [
      'null where the sample has a value, and a value where it has null',
      { data: { id: null, name: 'a', list: [], note: 'n' }, code: 200 },
      [],
    ],
    [
      'a key gone',
      { data: { id: 1, list: [{ x: true }], note: null }, code: 200 },
      ['$.data.name: in the sample, missing now'],
    ],
    [
      'a key added',
      { data: { id: 1, name: 'a', list: [{ x: true }], note: null, more: 1 }, code: 200 },
      ['$.data.more: new, not in the sample'],
    ],
    [
      'a number as text',
      { data: { id: '1', name: 'a', list: [{ x: true }], note: null }, code: 200 },
      ['$.data.id: integer in the sample, string now'],
    ],
    [
      'a whole number turned fractional',
      { data: { id: 1.5, name: 'a', list: [{ x: true }], note: null }, code: 200 },
      ['$.data.id: integer in the sample, number now'],
    ],
    [
      'an item of another type',
      { data: { id: 1, name: 'a', list: [{ x: 'yes' }], note: null }, code: 200 },
      ['$.data.list[0].x: boolean in the sample, string now'],
    ],
  ])('%s', (_name, fresh, differences) => {
    // The whole list is compared, so a row fails on a surplus difference as well as on a lacking
    // one. For `id: '1'` the walk goes from `$` to `$.data` to `$.data.id` and must report that
    // path alone.
    expect(shapeDifferences(sample, fresh)).toEqual(differences);
  });
});

describe('every endpoint answers as its sample', () => {
  let t: Built;
  let an: Headers;
  // Kept apart from the headers because RenewToken takes it in the body, together with the device
  // id used at sign-in.
  let refreshToken: string;

  beforeAll(async () => {
    t = await build();
    // The device id is repeated in the RenewToken and PushDeviceID bodies and expected back from
    // IsSetNotice, so a change here has to be made there too.
    const signedIn = await signIn(t.app, t.demo.accounts[0].phone, 'samples-device');
    an = signedIn.headers;
    refreshToken = signedIn.refreshToken;
  }, 60_000);
  afterAll(() => t.close());

  it('sign-in and registration', async () => {
    const phone = t.demo.accounts[1].phone;
    // Passing `undefined` as headers sends the request without a session; registration,
    // verification, card login and token renewal below do the same.
    await matchesSample(
      'Authenticate.Login',
      LoginModel,
      (await call(t.app, undefined, 'POST', 'Authenticate/Login', { username: phone })).body,
    );
    const newcomer = '0987000111';
    const register = {
      fullname: 'Trần Thị Mẫu',
      email: 'mau@example.vn',
      username: newcomer,
      address: 'Hưng Yên',
    };
    await matchesSample(
      'Authenticate.Register',
      LoginModel,
      (await call(t.app, undefined, 'POST', 'Authenticate/Register', register)).body,
    );
    // Can be read only after Register has run for this number, and must be read before the
    // verification that sends it back.
    const code = await latestCode(t.app, newcomer);
    const verify = { code, username: newcomer, deviceId: 'samples-newcomer' };
    const verified = await matchesSample(
      'Authenticate.VerifyPhoneNumber',
      LoginModel,
      (await call(t.app, undefined, 'POST', 'Authenticate/VerifyPhoneNumber', verify)).body,
    );
    // The shape comparison accepts null in place of any value, so a null token would still match
    // the sample. This line demands a real one before it is used in the bearer header.
    expect(verified.data?.token).toBeTruthy();
    // The logout is tried on the newcomer's session, not on `an`, whose session the other tests
    // still need.
    const newcomerSession = { authorization: `Bearer ${verified.data!.token}` };
    await matchesSample(
      'Authenticate.Logout',
      CommonModel,
      (await call(t.app, newcomerSession, 'POST', 'Authenticate/Logout', {})).body,
    );
    const kiv = { kivCode: t.demo.accounts[2].cardCode };
    const card = await matchesSample(
      'Authenticate.LoginByKiv',
      LoginKiv,
      (await call(t.app, undefined, 'POST', 'Authenticate/LoginByKiv', kiv)).body,
    );
    // Ties the answer to the right person: the card code of the third demo account has to lead to
    // that account's phone, which a comparison of types cannot tell.
    expect(card.data.username).toBe(t.demo.accounts[2].phone);
    // Pairs the refresh token from `beforeAll` with the device it was issued to. The renewed
    // tokens in the answer are not kept, and the following tests go on with the headers in `an`.
    const renew = { refreshToken, deviceId: 'samples-device' };
    await matchesSample(
      'Authenticate.RenewToken',
      LoginModel,
      (await call(t.app, undefined, 'POST', 'Authenticate/RenewToken', renew)).body,
    );
    // A two-digit username is refused. The HTTP status is checked on its own, since the sample
    // covers just the body, and this one refusal provides the `Failure` sample.
    const refused = await call(t.app, undefined, 'POST', 'Authenticate/Login', { username: '12' });
    expect(refused.http).toBe(400);
    await matchesSample('Failure', FailureEnvelope, refused.body);
  });

  it('profile and contracts', async () => {
    await matchesSample(
      'Profile.GetProfile',
      ProfileModel,
      (await call(t.app, an, 'POST', 'Profile/GetProfile/0')).body,
    );
    await matchesSample(
      'Profile.SetProfile',
      ProfileModel,
      (await call(t.app, an, 'POST', 'Profile/SetProfile', { fullname: 'Nguyễn Văn An' })).body,
    );
    const companies = await matchesSample(
      'Profile.GetCompanyList',
      ListCompany,
      (await call(t.app, an, 'GET', 'Profile/GetCompanyList')).body,
    );
    const contracts = await matchesSample(
      'Profile.GetContractList',
      ContractDataModel,
      (await call(t.app, an, 'GET', 'Profile/GetContractList/')).body,
    );
    // An empty list would match the sample, because `shapeDifferences` stops when either array has
    // no first item. Without this check a lost contract list would go unnoticed.
    expect(contracts.data.contractList.length).toBeGreaterThan(0);
    await matchesSample(
      'Authenticate.SyncContract',
      CommonModel,
      (await call(t.app, an, 'GET', 'Authenticate/SyncContract')).body,
    );
    // A customer nobody holds: looked up, linked, removed again.
    const free = t.demo.customers.find((c) => c.accountId === null)!;
    // Takes the id from the decoded company list, so the link request uses a company this account
    // was really offered. If the free customer's company is not in the list, the `!` lets the test
    // stop here with an error.
    const companyID = companies.data.find((c) => c.companyId === free.companyId)!.companyId;
    await matchesSample(
      'Profile.AYsContractInfo',
      ContractInfoModel,
      (await call(t.app, an, 'GET', `Profile/AYsContractInfo/${free.customerCode}`)).body,
    );
    // One body serves both LinkContract and RemoveContract, so the removal names exactly the pair
    // just linked and the shared account does not carry an extra customer into later tests.
    const link = { companyID, customerCode: free.customerCode };
    await matchesSample(
      'Profile.LinkContract',
      ProfileModel,
      (await call(t.app, an, 'POST', 'Profile/LinkContract', link)).body,
    );
    await matchesSample(
      'Profile.RemoveContract',
      CommonModel,
      (await call(t.app, an, 'POST', 'Profile/RemoveContract', link)).body,
    );
  });

  it('invoices, payments and orders', async () => {
    const own = await matchesSample(
      'Invoice.FindInvoice',
      InvoiceListModel,
      (await call(t.app, an, 'POST', 'Invoice/FindInvoice/1', EMPTY_FILTER)).body,
    );
    const saved = await matchesSample(
      'Invoice.InvoiceSave',
      InvoiceSave,
      (await call(t.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body,
    );
    const invoice = own.data.itemsList[0].itemsData[0];
    // The QR text comes from the app's own generator for an invoice just listed, so the lookup
    // receives a text made by the same running app instead of a fixed string that could go stale.
    const qrCode = t.app.invoiceQrCodes.textFor(invoice.invCode);
    await matchesSample(
      'Invoice.FindInvoiceByQRCode',
      InvoiceByQRCode,
      (await call(t.app, an, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode })).body,
    );
    // The first saved entry supplies the company and customer for Invoice/List and then the id for
    // InvoiceDelete. The deletion comes after the listing, so the list request still describes an
    // entry that is present.
    const other = saved.data.itemsList[0];
    const list = { companyID: other.companyId, customerCode: other.customerCode, page: 1 };
    await matchesSample(
      'Invoice.List',
      InvoiceCusTomerCompany,
      (await call(t.app, an, 'POST', 'Invoice/List', list)).body,
    );
    await matchesSample(
      'Invoice.InvoiceDelete',
      CommonModel,
      (await call(t.app, an, 'GET', `Invoice/InvoiceDelete/${other.id}`)).body,
    );
    // Chosen by its unpaid state instead of reusing `invoice` above, which is simply the first in
    // the list and may already be paid. The order id in the Pay answer then leads to Order/Detail.
    const unpaid = await firstUnpaidOwnInvoice(t.app, an);
    const pay = await matchesSample(
      'Invoice.Pay',
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(unpaid.invoice, unpaid.companyId))).body,
    );
    await matchesSample(
      'Order.Detail',
      PaymentResultModel,
      (await call(t.app, an, 'GET', `Order/Detail/${pay.data.order.id}`)).body,
    );
  });

  it('water use', async () => {
    const consumption = await matchesSample(
      'Invoice.Consumption',
      ConsumptionModel,
      (await call(t.app, an, 'POST', 'Invoice/Consumption', { customerCode: 'HY01000123' })).body,
    );
    // Asks for the breakdown of the last month listed. With no months `at(-1)` gives undefined,
    // and the test stops before sending a request with a meaningless code.
    await matchesSample(
      'Invoice.Breakdown',
      InvoiceBreakdownModel,
      (await call(t.app, an, 'GET', `Invoice/Breakdown/${consumption.data.months.at(-1)!.invCode}`)).body,
    );
  });

  it('alert settings', async () => {
    // The two switches get opposite values, so an answer that mixed them up would differ from the
    // expected object when the settings are read back below.
    await matchesSample(
      'Profile.SetAlertSettings',
      AlertSettingsModel,
      (await call(t.app, an, 'POST', 'Profile/SetAlertSettings', { unusualUse: true, dueReminders: false }))
        .body,
    );
    const stored = await matchesSample(
      'Profile.AlertSettings',
      AlertSettingsModel,
      (await call(t.app, an, 'GET', 'Profile/AlertSettings')).body,
    );
    // Proves that the values were stored: the shape comparison alone would accept any two
    // booleans.
    expect(stored.data).toStrictEqual({ unusualUse: true, dueReminders: false });
  });

  it('services, help pages and notices', async () => {
    const services = await matchesSample(
      'Service.List',
      ServiceModel,
      (await call(t.app, an, 'GET', 'Service/List/Vi')).body,
    );
    // The spread comes first, so the service id and payment method given here win over any in the
    // fixture. The id is taken from the service list just answered.
    const request = { ...SERVICE_REQUEST, serviceId: services.data[0].id, paymentMethod: 3 };
    const registered = await matchesSample(
      'Service.Register',
      ServiceSucessModel,
      (await call(t.app, an, 'POST', 'Service/Register', request)).body,
    );
    expect(registered.data.url).toBeDefined();
    await matchesSample(
      'About.ExtendList',
      ExtendListModel,
      (await call(t.app, an, 'GET', 'About/ExtendList/Vi')).body,
    );
    const inbox = await matchesSample(
      'Authenticate.GetNoticeByDevice',
      DataNotification,
      (await call(t.app, an, 'POST', 'Authenticate/GetNoticeByDevice', { page: 1, pageSize: 10 })).body,
    );
    // `slice` yields at most one id and, for an empty inbox, an empty array, where indexing the
    // first notice would throw.
    const ids = inbox.data.list.slice(0, 1).map((n) => n.id);
    await matchesSample(
      'Authenticate.SetReadNotice',
      DataNotification,
      (await call(t.app, an, 'POST', 'Authenticate/SetReadNotice', { ids })).body,
    );
    const device = { deviceId: 'samples-device', os: 1, isGetNotice: true, token: '' };
    await matchesSample(
      'Authenticate.PushDeviceID',
      PushDeviceAnswer,
      (await call(t.app, an, 'POST', 'Authenticate/PushDeviceID', device)).body,
    );
    // Has to follow PushDeviceID, which stores the `isGetNotice: true` that is expected back here
    // for the device.
    const setting = await matchesSample(
      'Authenticate.IsSetNotice',
      ResponseIsGetNotice,
      (await call(t.app, an, 'POST', 'Authenticate/IsSetNotice', { token: '' })).body,
    );
    expect(setting.data).toMatchObject({ deviceId: 'samples-device', isGetNotice: true });
  });

  it('planned interruptions', async () => {
    const hour = 3600_000;
    // Rounds up to a full hour, so the times carry no minutes or milliseconds. At 10:20 this gives
    // 11:00; the interruption then starts at 11:00 the next day and ends at 19:00, eight hours
    // later.
    const nextHour = Math.ceil(Date.now() / hour) * hour;
    const order = AnnounceOrder.parse({
      company: 'NSHY',
      wardCodes: ['11950'],
      customerCodes: [],
      startsAt: new Date(nextHour + 24 * hour).toISOString(),
      endsAt: new Date(nextHour + 32 * hour).toISOString(),
      reasonVi: 'Thay van tổng trạm bơm Lam Sơn',
      reasonEn: 'Replacing the main valve of the Lam Son pumping station',
      key: null,
    });
    await announceOnce(t.db, t.app.pushDelivery, order);
    const list = await matchesSample(
      'Notice.Interruptions',
      InterruptionListModel,
      (await call(t.app, an, 'GET', 'Notice/Interruptions')).body,
    );
    // The order names a ward and no customers, so the code in the answer shows that the ward was
    // resolved to this account's customer. The nested array demands exactly one interruption with
    // exactly one code.
    expect(list.data.map((i) => i.customerCodes)).toEqual([['HY01000123']]);
  });

  it('service requests followed by their account', async () => {
    const list = await matchesSample(
      'Service.MyRequests',
      ServiceRequestListModel,
      (await call(t.app, an, 'POST', 'Service/MyRequests/1')).body,
    );
    // Finds a request by its state instead of a fixed id. The demo data must hold one in each
    // state asked for; otherwise the `!` lets the lookup fail with an error.
    const byState = (state: string) => list.data.itemsList.find((r) => r.state === state)!.id;
    const scheduled = await matchesSample(
      'Service.Request',
      ServiceRequestModel,
      (await call(t.app, an, 'GET', `Service/Request/${byState('scheduled')}`)).body,
    );
    expect(scheduled.data.canPay).toBe(true);
    // Cancels the `received` request, a different one from `scheduled`, which must remain payable
    // for the PayRequest call that follows.
    const cancelled = await matchesSample(
      'Service.CancelRequest',
      ServiceRequestModel,
      (await call(t.app, an, 'POST', `Service/CancelRequest/${byState('received')}`)).body,
    );
    expect(cancelled.data.state).toBe('cancelled');
    const payment = await matchesSample(
      'Service.PayRequest',
      RequestPaymentModel,
      (await call(t.app, an, 'POST', `Service/PayRequest/${scheduled.data.id}`)).body,
    );
    // The amount to pay must be the price shown on the request; two different integers would still
    // have the same shape.
    expect(payment.data.order.price).toBe(scheduled.data.price);
  });
});
