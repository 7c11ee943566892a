// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../../data/app_preference';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { Routes } from '../../../navigation/routes';
import { MoreController } from '../../more/controllers/more_controller';
import { accountClientPerTest, settle } from '../testing/account_test_env';
import { dotIndicesFor, HomeController } from './home_controller';

const server = new FakeApiServer();
/**
 * Tests below expect exact request counts and exact lists of bars, so neither may carry over from
 * one test to the next.
 */
const account = accountClientPerTest(server);

/**
 * The customer codes carry a company prefix before the dot, and the avatar is filled in, so that
 * tests can see the first cut off and the second left out of the cache.
 */
const PROFILE = {
  isCompany: false,
  companyName: '',
  phoneNumber: '0912345678',
  email: 'an@example.vn',
  address: '33/323/11953/12 Main St',
  fullname: 'Nguyễn Văn An',
  birthday: '',
  personID: '',
  issueDate: '',
  issuePlace: '',
  waterCompany: 'NSHY',
  customerCodeList: ['NSHY.HY01000123', 'CNVL.VL02000456'],
  avatar: 'http://127.0.0.1/media/a.jpg',
};

/**
 * One argument per company group: invoices(7, 2) gives itemsCount 9, seven invoices under
 * companyId 1 and two under companyId 2. With no arguments the list is empty and the count is 0.
 */
function invoices(...groupSizes: number[]) {
  return envelope(200, {
    itemsCount: groupSizes.reduce((a, b) => a + b, 0),
    itemsList: groupSizes.map((size, group) => ({
      companyId: group + 1,
      itemsData: Array.from({ length: size }, (_, i) => ({
        customerCode: `C${group}-${i}`,
        invAmount: 1000,
      })),
    })),
  });
}

/** The endpoints of the start sequence, answering as the demo server would. */
function answerAll(invoiceAnswer = invoices(3)) {
  // Tests that need a failure or another answer call server.on again for the same path after this.
  server
    .on('Profile/GetProfile/0', () => ({ body: envelope(200, PROFILE) }))
    .on('Profile/GetCompanyList', () => ({
      body: envelope(200, [{ companyId: 1, companyName: 'NSHY' }, { companyId: 2 }]),
    }))
    .on('Invoice/FindInvoice/0', () => ({ body: invoiceAnswer }))
    .on('Invoice/InvoiceSave/1', () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }))
    .on('Service/List/Vi', () => ({ body: envelope(200, [{ id: 1, name: 'Lắp đặt' }]) }))
    .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }))
    .on('Authenticate/IsSetNotice', () => ({
      body: envelope(200, { deviceId: 'd', os: 1, isGetNotice: true, token: '' }),
    }))
    .on('About/ExtendList/Vi', () => ({ body: envelope(200, []) }));
}

/**
 * Only the steps that startSequence awaits one after another. Push registration runs beside them
 * without being awaited, so its place in the order is not fixed.
 */
const SEQUENCE = [
  'Profile/GetProfile/0',
  'Profile/GetCompanyList',
  'Invoice/FindInvoice/0',
  'Invoice/InvoiceSave/1',
  'Service/List/Vi',
];

function sequenceCalls() {
  // Filtering keeps the order of arrival, so comparing the paths with SEQUENCE checks the order
  // and also that no step ran twice.
  return server.seen.filter((r) => SEQUENCE.includes(r.path));
}

beforeEach(async () => {
  // registerForNotices reads this id from the preferences and sends it as deviceId.
  await account.prefs.setString(PrefKeys.deviceId, 'device-1');
  // The dashboard must be open before a HomeController is made, because the constructor looks up
  // its owner page among the open pages.
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

describe('HomeController start sequence', () => {
  it('loads profile, companies, unpaid invoices page 0, saved invoices page 1 and services, in that order', async () => {
    answerAll();
    const home = new HomeController({ startsItself: false });
    await home.startSequence();
    // The two invoice reads differ in their filter: paymentStatus 0 asks for unpaid invoices, null
    // sets no status for the saved ones. The last path segment is the page, 0 and 1.
    expect(sequenceCalls().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'Profile/GetProfile/0', undefined],
      ['GET', 'Profile/GetCompanyList', undefined],
      [
        'POST',
        'Invoice/FindInvoice/0',
        { fromDate: null, toDate: null, paymentStatus: 0, customerCode: null },
      ],
      [
        'POST',
        'Invoice/InvoiceSave/1',
        { fromDate: null, toDate: null, paymentStatus: null, customerCode: null },
      ],
      ['GET', 'Service/List/Vi', undefined],
    ]);
    expect(home.profile.data?.customerCodeList).toEqual(['HY01000123', 'VL02000456']);
    // The first of the two companies becomes dataCompany, and three invoices in the first group
    // give dots 0 to 2.
    expect([
      home.dataCompany?.companyId,
      home.hasInvoices,
      home.dotIndices,
      home.services.data?.length,
    ]).toEqual([1, true, [0, 1, 2], 1]);
    // The more controller is made in the last step, so finding it shows that the sequence ran to
    // its end.
    expect(Get.isRegistered(MoreController)).toBe(true);
  });

  it('the first profile of an installation is cached without its picture and switches notices on; later runs do not', async () => {
    answerAll();
    const home = new HomeController({ startsItself: false });
    await home.startSequence();
    // startSequence does not wait for the notice registration, so it needs time to finish before
    // its request is counted.
    await settle(50);
    const cached = JSON.parse(account.prefs.getString(PrefKeys.profileInfo)!) as {
      data: Record<string, unknown>;
    };
    expect(cached.data.fullname).toBe('Nguyễn Văn An');
    expect(cached.data).not.toHaveProperty('avatar');
    expect(server.calls('Authenticate/PushDeviceID').map((r) => r.body)).toEqual([
      { deviceId: 'device-1', os: 1, isGetNotice: true, token: '' },
    ]);
    expect(Get.find(MoreController).isGetNotice).toBe(true);

    // The cache entry now exists, so this run reads the profile a second time but does not
    // register for notices again.
    await home.startSequence();
    await settle(50);
    expect(server.calls('Authenticate/PushDeviceID')).toHaveLength(1);
    expect(server.calls('Profile/GetProfile/0')).toHaveLength(2);
  });

  it('a failed profile shows its message as an error bar; the other steps still run', async () => {
    answerAll();
    server.on('Profile/GetProfile/0', () => ({
      status: 500,
      body: envelope(500, null, 'Hồ sơ tạm thời không đọc được'),
    }));
    const home = new HomeController({ startsItself: false });
    await home.startSequence();
    expect(account.bars).toContainEqual({ text: 'Hồ sơ tạm thời không đọc được', isError: true });
    expect(home.profile.data).toBeUndefined();
    // getProfile returns before writing the cache, so the next profile that loads still counts as
    // the first one and switches notices on.
    expect(account.prefs.containsKey(PrefKeys.profileInfo)).toBe(false);
    // A failed step gives undefined rather than CLOSED, and only CLOSED ends the sequence early.
    expect(sequenceCalls().map((r) => r.path)).toEqual(SEQUENCE);
  });

  it.each([
    ['the company list', 'Profile/GetCompanyList', 'Failed', (home: HomeController) => home.dataCompany],
    [
      'the services',
      'Service/List/Vi',
      'Failed to load service',
      (home: HomeController) => home.services.data,
    ],
  ])(
    'a failed read of %s without a message says so in its own words; the other steps still run',
    async (_name, path, text, kept) => {
      answerAll();
      // The envelope has no message, which makes failureText fall back to the wording given by the
      // calling method.
      server.on(path, () => ({ status: 500, body: envelope(500) }));
      const home = new HomeController({ startsItself: false });
      await home.startSequence();
      // An exact match: one bar for the failed step and none from the others.
      expect(account.bars).toEqual([{ text, isError: true }]);
      expect(kept(home)).toBeFalsy();
      expect(sequenceCalls().map((r) => r.path)).toEqual(SEQUENCE);
    },
  );

  // Only the first group counts. [7, 2] gives min(7, 4) = 4 dots, while [0, 4] gives none although
  // the second group has four invoices.
  it.each([
    ['three invoices in the first group', [3], true, [0, 1, 2]],
    ['seven invoices: four cards', [7, 2], true, [0, 1, 2, 3]],
    ['invoices only in the second group', [0, 4], false, []],
    ['no groups at all', [], false, []],
  ])('%s', async (_name, groups, hasInvoices, dots) => {
    answerAll(invoices(...groups));
    const home = new HomeController({ startsItself: false });
    await home.getInvoice();
    // homeInvoices is cut to the number of dots, so cards and dots must agree in number.
    expect([home.hasInvoices, home.dotIndices, home.homeInvoices.length]).toEqual([
      hasInvoices,
      dots,
      dots.length,
    ]);
  });

  it('a failed invoice fetch is silent and leaves the answer unloaded', async () => {
    answerAll();
    server.on('Invoice/FindInvoice/0', () => ({ status: 500, body: envelope(500) }));
    const home = new HomeController({ startsItself: false });
    await home.getInvoice();
    // getInvoice does not go through toldIfFailed, so no bar appears, and invoices remains the
    // empty model it started as.
    expect([home.hasInvoices, home.invoices.data, account.bars]).toEqual([false, undefined, []]);
  });

  it('the more controller it makes belongs to the dashboard, not to the page on top', async () => {
    answerAll();
    const home = new HomeController({ startsItself: false });
    // Another page is on top when the sequence reaches ensureMoreController. Registered without
    // runWithOwner, the more controller would not be tied to the dashboard.
    AppNavigator.toNamed(Routes.INFO_USER);
    await home.startSequence();
    expect(Get.isRegistered(MoreController)).toBe(true);
    const more = Get.find(MoreController);
    Routes.back();
    await settle();
    // The same instance must survive the closing of the upper page, not a new one made by a later
    // find.
    expect([AppNavigator.location, Get.isRegistered(MoreController), Get.find(MoreController)]).toEqual([
      Routes.DASH_BOARD,
      true,
      more,
    ]);
    // This removes the dashboard itself, and what it owns goes with it.
    Routes.offAllNamed(Routes.LOGIN);
    await settle();
    expect(Get.isRegistered(MoreController)).toBe(false);
  });
});

describe('HomeController back on top', () => {
  it('reads the unpaid invoices again each time the dashboard is back on top, not while a screen lies over it', async () => {
    answerAll();
    const home = new HomeController({ startsItself: false });
    // onInit starts the watch for returns to the dashboard. With startsItself false it sends no
    // reads, so the call below is the first one counted.
    home.onInit();
    await home.getInvoice();
    expect(home.dotIndices).toEqual([0, 1, 2]);
    const reads = () => server.calls('Invoice/FindInvoice/0').length;
    AppNavigator.toNamed(Routes.INFO_USER);
    await settle();
    expect(reads()).toBe(1);
    // Two of the three were paid on the screens above.
    server.on('Invoice/FindInvoice/0', () => ({ body: invoices(1) }));
    Routes.back();
    await settle(20);
    // The return adds one read, and the single invoice left shrinks the dots from three to one.
    expect([reads(), home.dotIndices]).toEqual([2, [0]]);
    // Closing ends the watch, so the next return to the dashboard leaves the count at 2.
    home.onClose();
    AppNavigator.toNamed(Routes.INFO_USER);
    Routes.back();
    await settle(20);
    expect(reads()).toBe(2);
  });
});

describe('dot indices', () => {
  // 4 and 5 lie on either side of the limit: Math.min(5, 4) still gives four dots.
  it.each([
    [0, []],
    [1, [0]],
    [4, [0, 1, 2, 3]],
    [5, [0, 1, 2, 3]],
  ])('%i invoices give %j', (count, dots) => {
    expect(dotIndicesFor(count)).toEqual(dots);
  });
});
