// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { enAdded, enCatalogue, enUS } from './en';
import { Validator } from '../../helpers/validator';
import { ErrorMessage } from '../../models/common/error_model';
import { isPrefetching } from '../../framework/lazy_page';
import {
  TranslationService,
  isTranslationKey,
  replaceEnglishLoader,
  tr,
  trText,
  type TranslationKey,
} from './translation_service';
import { viAdded, viCatalogue, viVN } from './vi';

// The language is state shared by the whole module, so each test hands it back as Vietnamese. The
// tests that expect Vietnamese without switching first depend on this.
afterEach(() => TranslationService.changeLocale('vi'));

describe('catalogue', () => {
  it('holds the same 250 keys in Vietnamese and in English', () => {
    const vi = Object.keys(viCatalogue);
    // The count covers the catalogue alone; texts kept in `viAdded` are not part of it. Adding a
    // key to the catalogue itself means changing this number.
    expect(vi).toHaveLength(250);
    // Arrays are compared in order, so the same keys in another order fail as well.
    expect(Object.keys(enCatalogue)).toEqual(vi);
  });

  it('writes no English text in Vietnamese, and no text the same in both but names and "OK"', () => {
    const english = Object.entries(enUS) as Array<[TranslationKey, string]>;
    // The range runs from "À" to "ỹ" and so catches accented Vietnamese letters. Typographic
    // quotes lie outside it, but an English text with an accent such as "é" would be refused too.
    expect(english.filter(([, text]) => /[\u00C0-\u1EF9]/u.test(text))).toEqual([]);
    // Lists the keys whose two texts are equal, in table order. A new text that is rightly the
    // same in both languages has to be added here at its place in that order.
    expect(english.filter(([key, text]) => viVN[key] === text).map(([key]) => key)).toEqual([
      'selectProject',
      'Email',
      'ok',
    ]);
  });

  it('keeps catalogue order in both tables', () => {
    const vi = Object.keys(viCatalogue);
    expect(vi.slice(0, 8)).toEqual([
      'hello',
      'settings',
      'language',
      'theme',
      'system',
      'dark',
      'light',
      'home_string_1',
    ]);
    // Pins a place in the middle of the table, between the checks of its first eight keys and its
    // last nineteen. A key inserted earlier shifts this index.
    expect(vi.indexOf('Số điện thoại')).toBe(35);
    // Seven days and twelve months close the catalogue, 19 keys in all.
    expect(vi.slice(-19)).toEqual([
      ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ]);
    expect(Object.keys(enCatalogue)).toEqual(vi);
  });

  it('adds texts in both languages without replacing a catalogue text', () => {
    const added = Object.keys(viAdded);
    expect(Object.keys(enAdded)).toEqual(added);
    // `hasOwn` looks at the table's own keys; `in` would also find names that objects inherit.
    expect(added.filter((key) => Object.hasOwn(viCatalogue, key))).toEqual([]);
    // The full table is the catalogue followed by the added texts. A key present in both parts
    // would appear once here and twice in the expected list, so this comparison would fail too.
    expect(Object.keys(viVN)).toEqual([...Object.keys(viCatalogue), ...added]);
    expect(Object.keys(enUS)).toEqual([...Object.keys(enCatalogue), ...added]);
  });

  it('has no empty text, and writes every Vietnamese letter precomposed', () => {
    for (const table of [viVN, enUS]) {
      expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
      // A decomposed letter looks the same but compares and searches differently.
      const entries = Object.entries(table).flat();
      // `flat` puts keys and texts in one list, since some keys are Vietnamese themselves ("Số
      // điện thoại"). NFC joins a letter and its separate accent into one character, so an entry
      // that changes under it was decomposed.
      expect(entries.filter((text) => text !== text.normalize('NFC'))).toEqual([]);
    }
  });

  // Texts as a customer reads them, blanks included (a composed text relies on its blanks).
  const quoted: Array<[TranslationKey, string, string]> = [
    ['close', 'Đóng', 'Close'],
    ['serviceChangeClockPosition', 'Đổi vị trí đồng hồ', 'Move the water meter'],
    ['serviceCheckAgainTheClock', 'Kiểm định lại đồng hồ', 'Meter re-inspection'],
    ['selectProject', 'Sliver App Bar', 'Sliver App Bar'],
    ['notificationPage', 'Thông báo', 'Notifications'],
    ['moreChangePinCode', 'Mã PIN', 'PIN code'],
    ['error_passcode', 'Mã PIN không chính xác', 'The PIN is not correct'],
    ['Have_not_received_otp', 'Bạn vẫn chưa nhận được Mã xác thực?', "Haven't received the code yet?"],
    ['Enter_regis_info', 'Nhập thông tin đăng ký ', 'Enter your registration details'],
    [
      'are_you_sure_do_not_use_pin',
      'Bạn có chắc chắn không sử dụng mã PIN để bảo mật tài khoản không? ',
      'Are you sure you do not want a PIN to protect your account?',
    ],
    [
      'RegisteringServiceSuccessWeWillContactYouWhenReceiveNoty',
      'Đăng ký dịch vụ thành công, bộ phận chăm sóc khách hàng của {company} sẽ liên hệ lại với bạn ngay khi nhận được yêu cầu! Vui lòng kiểm tra điện thoại của bạn thường xuyên. Xin cảm ơn!',
      'Your request was registered. The customer service of {company} will contact you as soon as they receive it. Please keep an eye on your phone. Thank you!',
    ],
    [
      'thereAreWhereYouReceiveNoti',
      'Đây là nơi bạn sẽ nhận và xem các thông báo liên quan trong quá trình sử dụng ứng dụng của bạn. ',
      'This is where you receive and read the notices about your use of the app.',
    ],
    ['outOfSavedList', ' ra khỏi danh sách đã lưu không?', ' from the saved list?'],
    ['payment', 'Thanh toán ', 'Payment '],
    ['seeAll', 'Xem tất cả', 'See all'],
    ['service', 'Dịch vụ ', 'Service'],
    ['customer_code', 'Mã khách hàng ', 'Customer code'],
    ['electric_contract', 'Hợp đồng điện tử ', 'Electronic contract'],
    ['payValue', 'Số tiền thanh toán', 'Amount to pay'],
    ['save_bill', 'Lưu hoá đơn', 'Save invoice'],
    [
      'set_interface_follow_device_setting',
      'Chúng tôi sẽ tự động điều chỉnh màn hình theo cài đặt hệ thống trên thiết bị của bạn',
      'The app will follow the light or dark mode set on your device',
    ],
    ['network_error', 'Mất kết nối mạng!', 'Network is disconnected'],
    ['reconnect_network', 'Đã kết nối lại!', 'Connected again!'],
    ['Số điện thoại', 'Số điện thoại', 'Phone number'],
    ['Login_with_Card', 'Đăng nhập bằng thẻ khách hàng', 'Sign in with your customer card'],
    ['A_Few_Second_to_resend_otp', 'giây để nhận lại mã xác thực', 'seconds until you can get a new code'],
    ['requied_PIN', 'Yêu cầu đặt mã PIN để sử dụng tính năng này !', 'Set a PIN to use this feature!'],
    [
      'the_invoice_u_are_looking_for_is_not_available',
      'Hoá đơn bạn tìm kiếm không tồn tại, vui lòng chọn đúng nhà máy nước và nhập đúng mã khách hàng',
      'The invoice you are looking for does not exist. Please choose the right water company and enter the right customer code',
    ],
    ['moreLogout', 'Đăng xuất', 'Sign out'],
    ['contractPage', 'Hợp đồng', 'Contracts'],
    ['morePage', 'Mở rộng', 'More'],
    ['moreSecurity', 'BẢO MẬT', 'Security'],
    ['info_Contract', 'Thông tin hợp đồng', 'Contract information'],
    ['new_clock_postion', 'Vị trí mới đặt đồng hồ', 'New meter position'],
    ['person_id', 'CMND/CCCD', 'ID card number'],
    ['pay_again', 'Thanh toán lại', 'Pay again'],
    ['bill', 'Hoá đơn', 'Invoice'],
    ['has_not_pair', 'Chưa thanh toán', 'Unpaid'],
    ['paymentAmount', 'Số tiền thanh toán', 'Payment amount'],
    ['Mon', 't.hai', 'Mon'],
    ['Sun', 'C.N', 'Sun'],
    ['Jan', 'T.Một', 'Jan'],
    ['Nov', 'T.Mười một', 'Nov'],
    ['Dec', 'T.Mười hai', 'Dec'],
    ['Has_no_noti', 'Không có thông báo!', 'No notices yet!'],
    ['place_of_consumption', 'Địa điểm tiêu thụ nước', 'Place of water use'],
    ['re_enter_new_pin_code', 'Nhập lại mã PIN mới', 'Enter the new PIN again'],
  ];

  it.each(quoted)('"%s" reads %j and %j', (key, vi, en) => {
    // `toBe` compares blanks as well: "Thanh toán " has to keep its last one, because another word
    // may follow it.
    expect(viVN[key]).toBe(vi);
    expect(enUS[key]).toBe(en);
  });
});

describe('lookup', () => {
  it('starts in Vietnamese with the Vietnamese fallback', () => {
    // Holds for a fresh module and equally after the hook that restores Vietnamese, so the place
    // of this test in the file does not matter.
    expect(TranslationService.locale).toBe('vi_VN');
    expect(TranslationService.fallbackLocale).toBe('vi_VN');
    expect(TranslationService.currentLanguage).toBe('vi');
    expect(tr('continue')).toBe('Tiếp tục');
  });

  it.each([
    ['en', 'en_US', 'Continue'],
    ['vi', 'vi_VN', 'Tiếp tục'],
    ['fr', 'en_US', 'Continue'],
    ['', 'en_US', 'Continue'],
    ['VI', 'en_US', 'Continue'],
  ])('changeLocale("%s") selects %s and keeps the code itself', (code, locale, text) => {
    // Only the exact code "vi" selects Vietnamese; "VI", "fr" and the empty code all take the
    // English texts. `currentLanguage` still returns the code as given, so it can be "fr" while
    // `locale` is "en_US". The switch is complete on return because the shared set-up has loaded
    // English beforehand.
    TranslationService.changeLocale(code);
    expect(TranslationService.locale).toBe(locale);
    expect(TranslationService.currentLanguage).toBe(code);
    expect(tr('continue')).toBe(text);
  });

  it('shows English for the keys that once had only a Vietnamese text', () => {
    TranslationService.changeLocale('en');
    expect(tr('Has_no_noti')).toBe('No notices yet!');
    expect(tr('moreLanguageVN')).toBe('Vietnamese');
    expect(tr('re_enter_new_pin_code')).toBe('Enter the new PIN again');
  });

  // Every message key a failed server call can carry, and the key each check gives for a refused text.
  const failureKeys = Object.values(ErrorMessage);
  // Each check is wrapped in a function so that the tests can run it again after a switch: the
  // message is looked up when the check runs, not when this list is built.
  const checkMessages: Array<[string, () => string | null]> = [
    ['validator.name', () => Validator.name('An 2')],
    ['validator.email', () => Validator.email('no-at-sign')],
    ['validator.notEmpty', () => Validator.notEmpty('')],
  ];

  it('knows the failure keys of the request layer', () => {
    // Both sides are sorted, so the order of declaration is free but the set is exact: a new
    // failure key fails here until it is listed. The spread copies the array first, because `sort`
    // changes the one it is called on and `failureKeys` is used again below.
    expect([...failureKeys].sort()).toEqual(
      [
        'Unknown_error',
        'no_internet',
        'request_cancelled',
        'request_connect_timeout',
        'request_receive_timeout',
        'request_send_timeout',
        'response_decode_error',
      ].sort(),
    );
  });

  it.each(failureKeys.map((key) => [key]))(
    'gives the failure key "%s" its own text in each language',
    (key) => {
      expect(isTranslationKey(key)).toBe(true);
      const vi = trText(key);
      TranslationService.changeLocale('en');
      const en = trText(key);
      // Three ways to go wrong, all false: the key shown as its own text in Vietnamese, the same
      // in English, or one text serving both languages, as when English falls back to Vietnamese.
      expect([vi === key, en === key, vi === en]).toEqual([false, false, false]);
    },
  );

  it.each(checkMessages)('shows the check message "%s" as a sentence in each language', (key, refuse) => {
    const vi = refuse();
    TranslationService.changeLocale('en');
    const en = refuse();
    // The result is compared with the table entry of the named key, so a check that answers with
    // another key's sentence fails even though it is translated.
    expect(vi).toBe(viVN[key as TranslationKey]);
    expect(en).toBe((enUS as Record<string, string>)[key]);
    expect([vi === key, en === key, vi === en]).toEqual([false, false, false]);
  });

  it('shows a run-time text that is no key as itself, even one an object inherits', () => {
    TranslationService.changeLocale('en');
    // "Wed" is a key whose English text equals it, so this line alone cannot tell a lookup from a
    // text passed through; the Vietnamese "t.tư" below shows that it is looked up.
    expect(trText('Wed')).toBe('Wed');
    expect(trText('Order 42')).toBe('Order 42');
    // Every plain object inherits `constructor` and `toString`. A lookup that did not ask for own
    // keys would return a function here instead of the text.
    expect(trText('constructor')).toBe('constructor');
    TranslationService.changeLocale('vi');
    expect(trText('Wed')).toBe('t.tư');
    expect(trText('toString')).toBe('toString');
  });

  it('marks the document with the language shown', () => {
    TranslationService.changeLocale('en');
    expect(document.documentElement.lang).toBe('en');
    TranslationService.changeLocale('vi');
    expect(document.documentElement.lang).toBe('vi');
  });

  it('draws an observer view again when the language changes', () => {
    const Title = observer(() => createElement('h1', null, tr('hello')));
    render(createElement(Title));
    expect(screen.getByRole('heading').textContent).toBe('Xin chào');
    // `act` applies the redraw before the heading is read. The component takes no props and is
    // rendered once, so the new text can only come from the observer noticing the change of
    // language.
    act(() => TranslationService.changeLocale('en'));
    expect(screen.getByRole('heading').textContent).toBe('Hello');
  });
});

describe('the English texts, fetched when first needed', () => {
  /** A fetch of the English table that the test settles itself, counting how often it was asked for. */
  function heldEnglish() {
    // `arrive` and `fail` do nothing until the loader has been called, so a test has to ask for
    // English before it settles the fetch. With a second fetch they are replaced and settle the
    // latest one.
    const held = { calls: 0, arrive: () => {}, fail: (_error: Error) => {} };
    // The tests below also rely on English counting as not loaded after this swap: the set-up had
    // loaded it, yet the next switch has to call this loader.
    const restore = replaceEnglishLoader(() => {
      held.calls += 1;
      return new Promise((resolve, reject) => {
        held.arrive = () => resolve(enUS);
        held.fail = reject;
      });
    });
    // Registered with the running test, so the real loader returns even when an assertion fails
    // halfway.
    onTestFinished(restore);
    return held;
  }

  // A function, so the three values are read afresh at each check; the two lists below are in the
  // same order.
  const shown = () => [TranslationService.locale, TranslationService.currentLanguage, tr('continue')];
  const VIETNAMESE = ['vi_VN', 'vi', 'Tiếp tục'];
  const ENGLISH = ['en_US', 'en', 'Continue'];

  it('comes in a chunk of its own: a fresh start has only the Vietnamese texts, and the first switch waits for the English ones', async () => {
    // Clears the module cache, so the import below builds a second service with its own state and
    // no English. The one imported at the top has English already and could not show a first
    // switch. From here on the test must go through `fresh`.
    vi.resetModules();
    const fresh = await import('./translation_service');
    expect(fresh.TranslationService.isLoaded('en')).toBe(false);
    expect(fresh.TranslationService.isLoaded('vi')).toBe(true);
    const Title = observer(() =>
      createElement('p', null, `${fresh.tr('hello')} | ${fresh.tr('continue')} | ${fresh.tr('Has_no_noti')}`),
    );
    render(createElement(Title));

    const change = fresh.TranslationService.changeLocale('en');
    // `changeLocale` answers in two ways: a promise while texts have to be fetched, and a plain
    // `true` when it could switch at once, as checked further down.
    expect(change).toBeInstanceOf(Promise);
    // Nothing switches before the texts are there: no half-English screen, no English name on a row.
    expect([fresh.TranslationService.locale, fresh.TranslationService.currentLanguage]).toEqual([
      'vi_VN',
      'vi',
    ]);
    expect(screen.getByText('Xin chào | Tiếp tục | Không có thông báo!')).toBeDefined();
    expect(document.documentElement.lang).toBe('vi');

    // The switch happens when the promise settles, so the wait is inside `act`; otherwise the
    // screen could be read before the redraw.
    await act(async () => expect(await change).toBe(true));
    expect(screen.getByText('Hello | Continue | No notices yet!')).toBeDefined();
    expect(document.documentElement.lang).toBe('en');
    // Every text of the table is the English one.
    const english = (Object.keys(viVN) as TranslationKey[]).filter((key) => fresh.tr(key) !== enUS[key]);
    // Despite its name the list holds the keys whose text is not the English one, so it has to be
    // empty.
    expect(english).toEqual([]);

    // Once loaded, both languages switch at once.
    let back: unknown;
    // `act` does not directly return what its callback returns, so the answer is carried out
    // through `back`.
    act(() => {
      back = fresh.TranslationService.changeLocale('vi');
    });
    expect(back).toBe(true);
    expect(screen.getByText('Xin chào | Tiếp tục | Không có thông báo!')).toBeDefined();
    expect(fresh.TranslationService.changeLocale('en')).toBe(true);
    expect(fresh.tr('continue')).toBe('Continue');
    // The hook after each test resets the service imported at the top, not this second one, so it
    // is put back here.
    fresh.TranslationService.changeLocale('vi');
  });

  it('keeps Vietnamese when the texts cannot be fetched, and fetches again on the next switch', async () => {
    const held = heldEnglish();
    // Keeps the expected warning out of the test output and counts it: one failed fetch, one
    // warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = TranslationService.changeLocale('en');
    // Works without waiting because `changeLocale` calls the loader before it returns, which has
    // already set `held.fail`.
    held.fail(new Error('Failed to fetch dynamically imported module'));
    // A failed fetch resolves to false and does not reject, so a caller learns of it from the
    // value and needs no catch.
    expect(await first).toBe(false);
    expect(shown()).toEqual(VIETNAMESE);
    expect(document.documentElement.lang).toBe('vi');
    expect(TranslationService.isLoaded('en')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);

    const second = TranslationService.changeLocale('en');
    // The failed fetch is not kept for reuse: 1 call before, 2 now. If its promise were
    // remembered, one lost connection would block English until a restart.
    expect(held.calls).toBe(2);
    held.arrive();
    expect(await second).toBe(true);
    expect(shown()).toEqual(ENGLISH);
  });

  it('lets a later switch win over one still waiting for its texts', async () => {
    const held = heldEnglish();
    const toEnglish = TranslationService.changeLocale('en');
    // Vietnamese is already on screen, but the call still counts as the latest choice and cancels
    // the waiting one.
    expect(TranslationService.changeLocale('vi')).toBe(true);
    held.arrive();
    // False here means overtaken, not failed: the texts did arrive. Without this rule the screen
    // would turn English after the customer had gone back to Vietnamese.
    expect(await toEnglish).toBe(false);
    expect(shown()).toEqual(VIETNAMESE);
    // The texts that arrived stay: the next switch to English is at once.
    expect(TranslationService.changeLocale('en')).toBe(true);
    expect(shown()).toEqual(ENGLISH);
  });

  it.each([
    ['en', 'en_US'],
    ['fr', 'en_US'],
  ])('fetches once for every caller that wants English ("%s" selects %s)', async (code, locale) => {
    const held = heldEnglish();
    const preloaded = TranslationService.preload('en');
    TranslationService.prefetch('en');
    const change = TranslationService.changeLocale(code);
    // Checked while the fetch is still open: preload, prefetch and switch share one promise
    // instead of starting three.
    expect(held.calls).toBe(1);
    held.arrive();
    await preloaded;
    expect(await change).toBe(true);
    // "fr" waits for the same English table and keeps its own code once it has arrived.
    expect([TranslationService.locale, TranslationService.currentLanguage]).toEqual([locale, code]);
    TranslationService.prefetch('en');
    // With the texts loaded, a further prefetch does not call the loader.
    expect(held.calls).toBe(1);
  });

  it('prefetches as a prefetch: a failure then is nobody’s, and the switch fetches again', async () => {
    const held = heldEnglish();
    TranslationService.prefetch('en');
    expect(isPrefetching()).toBe(true);
    // Nobody holds a promise for this fetch, so the service has to absorb the error itself; an
    // unhandled rejection would make the test run fail.
    held.fail(new Error('offline'));
    // The failure is handled a moment later, not within `fail`, so the end of the prefetch is
    // waited for.
    await vi.waitFor(() => expect(isPrefetching()).toBe(false));
    expect(TranslationService.isLoaded('en')).toBe(false);

    const change = TranslationService.changeLocale('en');
    // A switch is something the customer asked for, so its fetch does not count as a prefetch.
    expect(isPrefetching()).toBe(false);
    expect(held.calls).toBe(2);
    held.arrive();
    expect(await change).toBe(true);
  });
});
