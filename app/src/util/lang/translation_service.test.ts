// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { enAdded, enCatalogue, enUS, vietnameseOnlyKeys } from './en';
import { Validator } from '../../helpers/validator';
import { ErrorMessage } from '../../models/common/error_model';
import { TranslationService, isTranslationKey, tr, trText, type TranslationKey } from './translation_service';
import { viAdded, viCatalogue, viVN } from './vi';

afterEach(() => TranslationService.changeLocale('vi'));

describe('catalogue', () => {
  it('holds 250 Vietnamese and 241 English keys, the same but for the nine Vietnamese-only ones', () => {
    const vi = Object.keys(viCatalogue);
    const en = Object.keys(enCatalogue);
    expect(vi).toHaveLength(250);
    expect(en).toHaveLength(241);
    expect(vi.filter((key) => !en.includes(key))).toEqual([...vietnameseOnlyKeys]);
    expect(en.every((key) => vi.includes(key))).toBe(true);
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
    expect(vi.indexOf('Số điện thoại')).toBe(35);
    expect(vi.slice(-19)).toEqual([
      ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ]);
    expect(Object.keys(enCatalogue)).toEqual(
      vi.filter((key) => !(vietnameseOnlyKeys as readonly string[]).includes(key)),
    );
  });

  it('adds texts in both languages without replacing a catalogue text', () => {
    const added = Object.keys(viAdded);
    expect(Object.keys(enAdded)).toEqual(added);
    expect(added.filter((key) => Object.hasOwn(viCatalogue, key))).toEqual([]);
    expect(Object.keys(viVN)).toEqual([...Object.keys(viCatalogue), ...added]);
    expect(Object.keys(enUS)).toEqual([...Object.keys(enCatalogue), ...added]);
  });

  it('has no empty text, and writes every Vietnamese letter precomposed', () => {
    for (const table of [viVN, enUS]) {
      expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
      // A decomposed letter looks the same but compares and searches differently.
      const entries = Object.entries(table).flat();
      expect(entries.filter((text) => text !== text.normalize('NFC'))).toEqual([]);
    }
  });

  // Texts the screens are designed around, quirks and blanks included.
  const quoted: Array<[TranslationKey, string, string | null]> = [
    ['close', 'Đóng', 'Đóng'],
    ['serviceChangeClockPosition', 'Đổi vị trí đồng hồ', 'Đổi vị trí đồng hồ'],
    ['serviceCheckAgainTheClock', 'Kiểm định lại đồng hồ', 'Change clock position'],
    ['selectProject', 'Sliver App Bar', 'Sliver App Bar'],
    ['notificationPage', 'Thông báo', 'Notifi'],
    ['moreChangePinCode', 'Mã PIN', 'Chang Pin Code'],
    ['error_passcode', 'Mã pin không chính xác', 'Passcode ...'],
    ['Have_not_received_otp', 'Bạn vẫn chưa nhận được Mã xác thực?', "You have'nt received otp yet?"],
    ['Enter_regis_info', 'Nhập thông tin đăng ký ', 'Enter register information'],
    [
      'are_you_sure_do_not_use_pin',
      'Bạn có chắc chắn không sử dụng mã PIN để bảo mật tài khoản không? ',
      'Are you sure do not use PIN code?',
    ],
    [
      'RegisteringServiceSuccessWeWillContactYouWhenReceiveNoty',
      'Đăng ký dịch vụ thành công, bộ phận CSKH của Dovan sẽ liên hệ lại với bạn ngay khi nhận được thông báo! Vui lòng kiểm tra điện thoại của bạn thường xuyên. Xin cảm ơn! ',
      'Registering successfully ,we will contact you when receive notification! please check your phone often.Thanks!',
    ],
    [
      'thereAreWhereYouReceiveNoti',
      'Đây là nơi bạn sẽ nhận và xem các thông báo liên quan trong quá trình sử dụng ứng dụng của bạn. ',
      'There are where you receive notification',
    ],
    ['outOfSavedList', ' ra khỏi danh sách đã lưu không?', 'out of saved list?'],
    ['payment', 'Thanh toán ', ' Payment  '],
    ['seeAll', 'Xem tất cả', ' See all'],
    ['service', 'Dịch vụ ', 'Service'],
    ['customer_code', 'Mã khách hàng ', 'Customer code'],
    ['electric_contract', 'Hợp đồng điện tử ', 'Electric contract'],
    ['payValue', 'Số tiền thanh toán', 'pay value'],
    ['save_bill', 'Lưu hoá đơn', 'Save your bill?'],
    [
      'set_interface_follow_device_setting',
      'Chúng tôi sẽ tự động điều chính màn hình theo cài đặt hệ thống trên thiết bị của bạn',
      'We will setup interface follow your device mode',
    ],
    ['network_error', 'Mất kết nối mạng!', 'Network is disconnected'],
    ['reconnect_network', 'Đã kết nối lại!', 'Network is connected'],
    ['Số điện thoại', 'Số điện thoại', 'Phone number'],
    ['Login_with_Card', 'Đăng nhập với thẻ điện lực', 'Login with electric card'],
    ['A_Few_Second_to_resend_otp', 'giây để nhận lại mã xác thực', 'seconds to resend otp'],
    ['requied_PIN', 'Yêu cầu đặt mã PIN để sử dụng tính năng này !', 'requied PIN code to use this feature!'],
    [
      'the_invoice_u_are_looking_for_is_not_available',
      'Hoá đơn bạn tìm kiếm không tồn tại, vui lòng chọn đúng nhà máy nước và nhập đúng mã khách hàng',
      'The invoice you are looking for is not available, please choose the right company and customercode',
    ],
    ['moreLogout', 'Đăng xuất', 'logout'],
    ['contractPage', 'Hợp đồng', 'contract'],
    ['morePage', 'Mở rộng', 'More'],
    ['moreSecurity', 'BẢO MẬT', 'Security'],
    ['info_Contract', 'Thông tin hợp đồng', 'Contract infomation'],
    ['new_clock_postion', 'Vị trí mới đặt đồng hồ', 'New warter clock postion'],
    ['person_id', 'CMND/CCCD', 'CMND/CCCD'],
    ['pay_again', 'Thanh toán lại', 'Repay'],
    ['bill', 'Hoá đơn', 'invoice'],
    ['has_not_pair', 'Chưa thanh toán', 'Has not pair'],
    ['paymentAmount', 'Số tiền thanh toán', 'Payment amount'],
    ['Mon', 't.hai', 'Mon'],
    ['Sun', 'C.N', 'Sun'],
    ['Jan', 'T.Một', 'Jan'],
    ['Nov', 'T.Mười một', 'Nov'],
    ['Dec', 'T.Mười hai', 'Dec'],
    ['Has_no_noti', 'Không có thông báo!', null],
    ['place_of_consumption', 'Địa điểm tiêu thụ nước', null],
    ['re_enter_new_pin_code', 'Nhập lại mã PIN mới', null],
  ];

  it.each(quoted)('"%s" reads exactly as designed', (key, vi, en) => {
    expect(viVN[key]).toBe(vi);
    expect((enUS as Record<string, string>)[key]).toBe(en ?? undefined);
  });
});

describe('lookup', () => {
  it('starts in Vietnamese with the Vietnamese fallback', () => {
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
    TranslationService.changeLocale(code);
    expect(TranslationService.locale).toBe(locale);
    expect(TranslationService.currentLanguage).toBe(code);
    expect(tr('continue')).toBe(text);
  });

  it('falls back to Vietnamese for a key the English table lacks', () => {
    TranslationService.changeLocale('en');
    expect(tr('Has_no_noti')).toBe('Không có thông báo!');
    expect(tr('moreLanguageVN')).toBe('Tiếng Việt');
  });

  // Every message key a failed server call can carry, and the key each check gives for a refused text.
  const failureKeys = Object.values(ErrorMessage);
  const checkMessages: Array<[string, () => string | null]> = [
    ['validator.name', () => Validator.name('An 2')],
    ['validator.email', () => Validator.email('no-at-sign')],
    ['validator.notEmpty', () => Validator.notEmpty('')],
  ];

  it('knows the failure keys of the request layer', () => {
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
      expect([vi === key, en === key, vi === en]).toEqual([false, false, false]);
    },
  );

  it.each(checkMessages)('shows the check message "%s" as a sentence in each language', (key, refuse) => {
    const vi = refuse();
    TranslationService.changeLocale('en');
    const en = refuse();
    expect(vi).toBe(viVN[key as TranslationKey]);
    expect(en).toBe((enUS as Record<string, string>)[key]);
    expect([vi === key, en === key, vi === en]).toEqual([false, false, false]);
  });

  it('shows a run-time text that is no key as itself, even one an object inherits', () => {
    TranslationService.changeLocale('en');
    expect(trText('Wed')).toBe('Wed');
    expect(trText('Order 42')).toBe('Order 42');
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
    act(() => TranslationService.changeLocale('en'));
    expect(screen.getByRole('heading').textContent).toBe('Hello');
  });
});
