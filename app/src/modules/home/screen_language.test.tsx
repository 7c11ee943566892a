// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BearerHeader } from '../../data/bearer_header';
import { envelope, FakeApiServer } from '../../data/testing/fake_api_server';
import { serveToPage } from '../../data/testing/serve_to_page';
import { AppNavigator } from '../../framework/navigator';
import { Get } from '../../framework/registry';
import { Data, LoginModel } from '../../models/login_register_model/login_model';
import type { PushMessaging } from '../../platform/push_messaging';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { webAppearance } from '../../platform/appearance';
import { Routes } from '../../navigation/routes';
import { ThemeController } from '../../services/theme_controller';
import { TranslationService } from '../../util/lang/translation_service';
import { NotificationController } from '../notification/controllers/notification_controller';
import { NotificationPage } from '../notification/views/notification_page';
import { HomeController } from './controllers/home_controller';
import { accountClient } from './testing/account_test_env';
import { HomePage } from './views/home_page';

// Vietnamese letters with a diacritic (precomposed, as the catalogue test demands): "ă", "ơ", "đ", "ế", ….
const VIETNAMESE_LETTER =
  /[\u00C0-\u00FF\u0102\u0103\u0110\u0111\u0128\u0129\u0168\u0169\u01A0\u01A1\u01AF\u01B0\u1EA0-\u1EF9]/u;

/**
 * Every text a customer reads or hears in `root` that is not content (an element marked `data-content`
 * holds names, addresses, company names and notices, which stay in the language they were written in).
 */
function appTexts(root: Element): string[] {
  const texts: string[] = [];
  // Both kinds of node are visited: text nodes for what is read on screen, elements for the
  // attributes that hold text. The walk starts below `root`, so attributes of `root` itself are
  // not collected.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node instanceof Element ? node : node.parentElement;
    // `closest` looks at the element and its ancestors, so everything inside a marked element is
    // skipped, including its attributes. For a text node the search starts at its parent.
    if (element?.closest('[data-content]')) continue;
    if (node instanceof Element) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = node.getAttribute(name);
        // An empty attribute, such as the `alt` of a decorative picture, holds no text and is left
        // out.
        if (value) texts.push(value);
      }
    } else if (node.textContent?.trim()) {
      texts.push(node.textContent.trim());
    }
  }
  return texts;
}

/**
 * The counterpart of `appTexts`: the full text of each marked element. An element marked inside
 * another one appears twice, once by itself and once within the outer text.
 */
function contentTexts(root: Element): string[] {
  return [...root.querySelectorAll('[data-content]')].map((element) => element.textContent ?? '');
}

const server = new FakeApiServer();
let dispose: () => void;

const HOUR = 3_600_000;
/**
 * Taken once when the file loads. The pages render a little later by the real clock, so an age is
 * slightly more than the round value given and not slightly less.
 */
const now = Date.now();

/**
 * Builds an inbox entry that is `ageMs` old. The type's id and its Vietnamese name are passed
 * separately, so a test can tell whether the app used its own wording for the id or the name from
 * the server.
 */
function notice(id: number, noticeTypeId: number, noticeTypeName: string, ageMs: number) {
  return {
    id,
    noticeTypeId,
    noticeTypeName,
    subject: `Thông báo tiền nước số ${id}`,
    content: '<p>Quý khách vui lòng thanh toán trước ngày 25.</p>',
    isRead: false,
    createDate: new Date(now - ageMs).toISOString(),
  };
}

/** The endpoints the home page and the inbox read, answering in Vietnamese as the demo data does. */
function answerAll(): void {
  // The replies stay Vietnamese in both languages. In the English tests any Vietnamese on screen
  // therefore has to be marked content, or it is a text the app failed to translate.
  server
    .on('Profile/GetProfile/0', () => ({
      body: envelope(200, {
        fullname: 'Nguyễn Văn Ánh',
        phoneNumber: '0912345678',
        customerCodeList: ['HY01000123', 'VL02000456'],
      }),
    }))
    .on('Profile/GetCompanyList', () => ({
      body: envelope(200, [{ companyId: 1, companyName: 'Công ty Cổ phần Nước sạch Hưng Yên' }]),
    }))
    .on('Invoice/FindInvoice/0', () => ({
      body: envelope(200, {
        itemsCount: 1,
        itemsList: [
          {
            companyId: 1,
            itemsData: [
              {
                customerCode: 'HY01000123',
                customerName: 'Trần Thị Hương',
                invRemarks: 'Tiền nước tháng 12/2026',
                invAmount: 226800,
                paymentStatus: 0,
              },
            ],
          },
        ],
      }),
    }))
    .on('Invoice/InvoiceSave/1', () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }))
    .on('Service/List/Vi', () => ({ body: envelope(200, [{ id: 1, title: 'Lắp đặt đồng hồ' }]) }))
    .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }))
    .on('Authenticate/IsSetNotice', () => ({
      body: envelope(200, { deviceId: 'd', os: 1, isGetNotice: true, token: '' }),
    }))
    .on('About/ExtendList/Vi', () => ({ body: envelope(200, []) }))
    .on('Authenticate/GetNoticeByDevice', () => ({
      body: envelope(200, {
        list: [
          notice(1, 1, 'Hóa đơn', 2 * HOUR),
          notice(2, 2, 'Thanh toán', 3 * 24 * HOUR),
          notice(3, 8, 'Tin tức', 10 * 60_000),
          notice(4, 9, 'Cập nhật ứng dụng', 400 * 24 * HOUR),
          notice(5, 5, 'Bảo trì đường ống', 5 * HOUR),
        ],
        totalRecords: 5,
        page: 1,
        totalUnRead: 5,
        pageSize: 10,
      }),
    }));
}

/**
 * Messaging that grants no permission, has no token and delivers nothing. The subscriptions return
 * functions that do nothing, so callers can still unsubscribe. The inbox thus shows just what the
 * server lists.
 */
const silentMessaging: PushMessaging = {
  kind: 'web-push',
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(''),
  getInitialMessage: () => Promise.resolve(null),
  onMessageOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
};

serveToPage(server);

beforeEach(async () => {
  // `accountClient` comes first because it starts the navigator that `toNamed` needs below. The
  // parentheses are required: a statement that begins with a brace would be read as a block.
  ({ dispose } = await accountClient(server));
  await BearerHeader.storeLoginModel(
    new LoginModel({ data: new Data({ token: 'access-1', refreshToken: 'r' }) }),
  );
  const prefs = new MemoryPreferenceStore();
  Get.put(new ThemeController(webAppearance, () => prefs));
  AppNavigator.toNamed(Routes.DASH_BOARD);
  answerAll();
});

// The page is unmounted before the language changes and before `dispose` takes away the failure
// notice port and the server address it was using.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
  dispose();
});

/** The home page with its customer card, invoice card and service tiles loaded. */
async function renderHome(): Promise<HTMLElement> {
  const home = Get.put(new HomeController({ startsItself: false }));
  // The loads are awaited before the page is rendered, so the waits below are for drawing and not
  // for a chain of requests.
  await home.startSequence();
  const { container } = render(<HomePage />);
  await waitFor(() => expect(screen.getAllByTestId('home-invoice-card')).toHaveLength(1));
  // The reply lists a single service, yet eight tiles are expected. `ServiceArea` needs just a
  // list that is not empty to replace its placeholders with `ServiceView`.
  await waitFor(() => expect(screen.getAllByTestId(/^service-tile-/)).toHaveLength(8));
  return container;
}

/**
 * Puts the inbox controller with the silent messaging in place before the page is rendered, then
 * waits for the five notices of `answerAll`.
 */
async function renderInbox(): Promise<HTMLElement> {
  Get.put(new NotificationController({ messaging: () => silentMessaging, pushSupport: () => 'supported' }));
  const { container } = render(<NotificationPage />);
  await waitFor(() => expect(screen.getAllByTestId('notice')).toHaveLength(5));
  return container;
}

describe('the home page and the inbox in English', () => {
  // Runs after the outer `beforeEach`, so the client exists when the language changes, and before
  // a test renders anything.
  beforeEach(() => act(() => TranslationService.changeLocale('en')));

  it('the home page writes no Vietnamese outside its content', async () => {
    const container = await renderHome();
    // Comparing the filtered texts with an empty list makes a failure print the untranslated texts
    // themselves.
    expect(appTexts(container).filter((text) => VIETNAMESE_LETTER.test(text))).toEqual([]);
    // The customer's own data stays as it was written, and only that is marked.
    expect(contentTexts(container)).toEqual(
      expect.arrayContaining(['Nguyễn Văn Ánh', 'Trần Thị Hương', 'Công ty Cổ phần Nước sạch Hưng Yên']),
    );
    // The reverse check. App words wrongly marked as content would be skipped by `appTexts` and
    // pass unnoticed, so the marked elements are searched for the app's English labels.
    expect(
      contentTexts(container).filter((text) => /Customer code|December|Water company/.test(text)),
    ).toEqual([]);

    expect(screen.getByTestId('home-customer').textContent).toContain('0912345678 - Customer code: ');
    const card = screen.getByTestId('home-invoice-card');
    expect(within(card).getByText('Customer code: HY01000123')).toBeTruthy();
    // The only month in the reply is in `invRemarks`, as "Tiền nước tháng 12/2026", so the app has
    // to take it from there and write it in the language on screen.
    expect(within(card).getByText('December 2026')).toBeTruthy();
    // The dot between thousands stays the same in both languages; the currency label is what
    // changes.
    expect(within(card).getByText('226.800 VND')).toBeTruthy();
    expect(screen.getAllByTestId(/^service-tile-/).map((tile) => tile.textContent?.trim())).toEqual([
      'Water meter installation',
      'Change of contract holder',
      'Move the water meter',
      'Meter re-inspection',
      'Water price adjustment',
      'Check the meter and pipes',
      'Suspend or resume water',
      'Raise the meter assembly',
    ]);
  });

  it('the inbox names kinds and ages in English; an unknown kind keeps its own name as content', async () => {
    const container = await renderInbox();
    expect(appTexts(container).filter((text) => VIETNAMESE_LETTER.test(text))).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Notifications');
    // Pairs each notice's age with the element just before its `time`, which holds the kind. A
    // change to the order of these elements in the row breaks this lookup.
    const rows = screen
      .getAllByTestId('notice')
      .map((row) => [
        row.querySelector('time')?.textContent,
        row.querySelector('time')?.previousElementSibling?.textContent,
      ]);
    // The first four kinds are named in English from their type ids, whatever the Vietnamese name
    // in the reply. Type 5 has no wording in the app, so the server's name is shown. An age of 400
    // days is rounded to "about a year ago".
    expect(rows).toEqual([
      ['2 hours ago', 'Invoice'],
      ['3 days ago', 'Payment'],
      ['10 minutes ago', 'News'],
      ['about a year ago', 'App update'],
      ['5 hours ago', 'Bảo trì đường ống'],
    ]);
    // The unknown kind's name contains Vietnamese letters and passed the check above because it is
    // marked as content, which is confirmed here.
    expect(contentTexts(container)).toEqual(
      expect.arrayContaining([
        'Bảo trì đường ống',
        'Thông báo tiền nước số 1',
        'Quý khách vui lòng thanh toán trước ngày 25.',
      ]),
    );
  });
});

describe('the same screens in Vietnamese', () => {
  // Guards against texts that are English in both languages. No switch is needed, since
  // `afterEach` returns to Vietnamese after each test.
  it('the home page and the inbox read Vietnamese texts of their own', async () => {
    await renderHome();
    const card = screen.getByTestId('home-invoice-card');
    expect(within(card).getByText('Mã KH: HY01000123')).toBeTruthy();
    expect(within(card).getByText('Tháng 12/2026')).toBeTruthy();
    expect(within(card).getByText('226.800 VNĐ')).toBeTruthy();
    expect(screen.getByTestId('service-tile-2').textContent?.trim()).toBe('Đổi vị trí đồng hồ');
    // Removes the home page, so that the queries below see the inbox alone.
    cleanup();

    await renderInbox();
    const first = screen.getAllByTestId('notice')[0];
    expect(first.querySelector('time')?.textContent).toBe('2 tiếng trước');
    expect(first.querySelector('time')?.previousElementSibling?.textContent).toBe('Hóa đơn');
  });
});
