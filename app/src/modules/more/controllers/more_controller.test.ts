// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../../data/app_preference';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { ExtendListModel } from '../../../models/about/extend_list_model';
import type { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { ThemeController } from '../../../services/theme_controller';
import { TranslationService } from '../../../util/lang/translation_service';
import { accountClient, settle, type ShownBar } from '../../home/testing/account_test_env';
import { SettingInterfaceController } from '../../settingInterface/controllers/setting_interface_controller';
import { SettingLanguageController } from '../../settingLanguage/controllers/setting_language_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { informationPageUrl, MoreController } from './more_controller';

/**
 * One server serves the whole file; the tests register their own replies on it, and a later `on`
 * for the same path replaces the earlier reply.
 */
const server = new FakeApiServer();
/**
 * These three are assigned anew before each test, so stored settings and recorded snack bars are
 * those of the running test.
 */
let prefs: MemoryPreferenceStore;
let bars: ShownBar[];
let dispose: () => void;

function noticeFlag(isGetNotice: boolean | null) {
  return { body: envelope(200, { deviceId: 'device-1', os: 1, isGetNotice, token: '' }) };
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of an assignment to the existing variables.
  ({ prefs, bars, dispose } = await accountClient(server));
  // setUpNotification reads the device id from the preferences; the request bodies expected below
  // carry this value.
  await prefs.setString(PrefKeys.deviceId, 'device-1');
  server.on('About/ExtendList/Vi', () => ({ body: envelope(200, []) }));
  // Puts the dashboard under whatever a test opens, which is why the settings tests expect to land
  // there after going back.
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

afterEach(() => dispose());

describe('notification switch', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['without a flag: unchanged', null, false],
  ])('reads the server flag with the stored token: %s', async (_name, flag, shown) => {
    // Stored first so that the request body can prove the token came from the preferences.
    await prefs.setString(PrefKeys.fcmToken, 'tok');
    server.on('Authenticate/IsSetNotice', () => noticeFlag(flag));
    // Creating the controller sends no request; the reads start in onInit, which is not called
    // here. The test therefore sees just the one call it makes.
    const more = new MoreController();
    await more.checkIsSetNotice();
    expect(server.calls('Authenticate/IsSetNotice').map((r) => r.body)).toEqual([{ token: 'tok' }]);
    // The switch starts at false, so the null row shows that a missing flag does not turn it into
    // null. The controller skips undefined, not null, so the answer must already hold undefined by
    // then.
    expect(more.isGetNotice).toBe(shown);
  });

  it('a write that works keeps the new value and says so', async () => {
    // The success bar appears when the answer carries data; an object whose fields are null is
    // enough for that.
    server.on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }));
    const more = new MoreController();
    await more.setUpNotification(true);
    // Awaited one after the other, so the second write starts from the true that the first one
    // left.
    await more.setUpNotification(false);
    expect(server.calls('Authenticate/PushDeviceID').map((r) => r.body)).toEqual([
      { deviceId: 'device-1', os: 1, isGetNotice: true, token: '' },
      { deviceId: 'device-1', os: 1, isGetNotice: false, token: '' },
    ]);
    expect(more.isGetNotice).toBe(false);
    expect(bars).toEqual([
      { text: 'Cập nhật thành công', isError: false },
      { text: 'Cập nhật thành công', isError: false },
    ]);
  });

  it('a write that fails puts the switch back', async () => {
    // The switch moves to true before the request goes out; the failed answer then restores the
    // previous value, false.
    server.on('Authenticate/PushDeviceID', () => ({ status: 500, body: envelope(500) }));
    const more = new MoreController();
    await more.setUpNotification(true);
    expect(more.isGetNotice).toBe(false);
    // isError is false even for the failure, because the controller shows this bar without the
    // error option.
    expect(bars).toEqual([{ text: 'Cập nhật thất bại', isError: false }]);
  });

  it('a server read that started before a change does not undo it', async () => {
    // The no-op satisfies the compiler; the promise executor on the next line runs at once and
    // puts the real resolver here.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    server.on('Authenticate/IsSetNotice', async () => {
      await slow;
      return noticeFlag(false);
    });
    const more = new MoreController();
    // checkIsSetNotice notes the version, 0, before its first await, and then waits for the held
    // reply.
    const reading = more.checkIsSetNotice();
    await settle(30);
    // Raises the version to 1. When the reply with false arrives, 0 no longer matches 1 and the
    // value is dropped, so the switch stays true.
    more.noticesTurnedOn();
    release();
    await reading;
    expect(more.isGetNotice).toBe(true);
  });
});

describe('contract synchronisation', () => {
  it.each([
    [
      'success',
      { body: envelope(200, true, 'Đã đồng bộ 1 hợp đồng') },
      'Đồng bộ thành công! Danh sách hợp đồng của bạn đã được cập nhật.',
      'Sync complete: your contract list has been updated.',
    ],
    [
      'refused: the server message',
      { status: 500, body: envelope(500, null, 'Máy chủ bận') },
      'Máy chủ bận',
      'Máy chủ bận',
    ],
    [
      'refused without a message: the failure key in the language on screen',
      { status: 200, body: { unexpected: true } },
      'Đã có lỗi xảy ra, vui lòng thử lại',
      'Something went wrong, please try again',
    ],
  ])('%s', async (_name, reply, vi, en) => {
    server.on('Authenticate/SyncContract', () => reply);
    const more = new MoreController();
    // Not awaited yet: isSyncing is set before the first await inside syncContract, so it can be
    // checked on the next line.
    const running = more.syncContract();
    expect(more.isSyncing).toBe(true);
    await running;
    expect([more.isSyncing, more.syncMessage]).toEqual([false, vi]);
    // The controller keeps the outcome, not its text, so syncMessage is worked out again in the
    // new language. A message sent by the server stays the same in both.
    TranslationService.changeLocale('en');
    expect(more.syncMessage).toBe(en);
    // The locale is shared by the whole file, and other tests expect Vietnamese texts.
    TranslationService.changeLocale('vi');
  });

  it('a sync that worked makes the home page read the customer codes and invoices again', async () => {
    const profile = (codes: string[]) => ({
      body: envelope(200, { fullname: 'Nguyễn Văn An', phoneNumber: '0912345678', customerCodeList: codes }),
    });
    server
      .on('Profile/GetProfile/0', () => profile(['HY01000123', 'VL02000456']))
      .on('Invoice/FindInvoice/0', () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }))
      .on('Authenticate/SyncContract', () => ({ body: envelope(200, true) }));
    // With startsItself false the home page is loaded by the explicit getProfile below, which
    // keeps the call counts predictable.
    const home = Get.put(new HomeController({ startsItself: false }));
    await home.getProfile();
    // Changed after the first read, so the new code can reach the home page only through a second
    // one.
    server.on('Profile/GetProfile/0', () => profile(['HY01000999']));

    await new MoreController().syncContract();
    // syncContract does not wait for the screens it notifies, so their requests need time to
    // finish.
    await settle(30);
    expect(home.profile.data?.customerCodeList).toEqual(['HY01000999']);
    // One read is the explicit getProfile and the other follows the sync.
    expect(server.calls('Profile/GetProfile/0')).toHaveLength(2);
    expect(server.calls('Invoice/FindInvoice/0')).toHaveLength(1);
  });

  it('a sync that failed leaves the home page as it was', async () => {
    server
      .on('Profile/GetProfile/0', () => ({ body: envelope(200, { customerCodeList: ['HY01000123'] }) }))
      .on('Authenticate/SyncContract', () => ({ status: 500, body: envelope(500, null, 'Máy chủ bận') }));
    const home = Get.put(new HomeController({ startsItself: false }));
    await home.getProfile();
    // An ErrorModel makes syncContract return before it notifies anyone.
    await new MoreController().syncContract();
    // Gives an unwanted second read time to show up; without the pause the count could pass too
    // early.
    await settle(30);
    expect(server.calls('Profile/GetProfile/0')).toHaveLength(1);
    expect(home.profile.data?.customerCodeList).toEqual(['HY01000123']);
  });
});

describe('security settings', () => {
  it('biometric unlock without a PIN is refused with the PIN notice and stores nothing', async () => {
    const more = new MoreController();
    expect(await more.setUpLocalAuth(true)).toBe(false);
    expect(more.problem).toBe('requied_PIN');
    // Checks for the key rather than its value, since a stored false would also mean that
    // something was written.
    expect(prefs.containsKey(PrefKeys.localAuth)).toBe(false);
  });

  it('turning it off with a PIN is stored at once; the session flag waits for the next start', async () => {
    AuthService.to.setPinMark(true);
    AuthService.to.setUseLocalAuth(true);
    // Created after the flag is set, because the constructor copies useLocalAuth into localAuthOn;
    // the switch therefore starts on.
    const more = new MoreController();
    expect(await more.setUpLocalAuth(false)).toBe(true);
    // setUpLocalAuth writes the preference and the controller's own switch but leaves the session
    // flag alone, hence false, false, true. Turning off also skips enrolment.
    expect([prefs.getBool(PrefKeys.localAuth), more.localAuthOn, AuthService.to.useLocalAuth]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('turning it on needs an enrolled credential: a device that cannot make one keeps it off', async () => {
    AuthService.to.setPinMark(true);
    const more = new MoreController();
    expect(await more.setUpLocalAuth(true)).toBe(false);
    // The PIN check passes here, so it is the failed enrolment that returns early, before the
    // preference is written.
    expect([more.localAuthOn, prefs.containsKey(PrefKeys.localAuth)]).toEqual([false, false]);
    expect(bars).toEqual([
      { text: 'Không bật được mở khoá sinh trắc học trên thiết bị này.', isError: true },
    ]);
  });

  it.each([
    [true, Routes.PIN_CODE_CHANGE, null],
    [false, Routes.SET_PASSWORD, false],
  ])('the PIN row with a PIN %s opens %s', (hasPin, location, args) => {
    AuthService.to.setPinMark(hasPin);
    new MoreController().changePinCodePress();
    // Set-password is opened with the argument false, while the change screen gets none, which
    // reads back as null.
    expect([AppNavigator.location, Routes.pendingArguments]).toEqual([location, args]);
  });
});

describe('information pages', () => {
  // Builds the list through fromJson, as a server reply would; ids follow the array order, but the
  // lookup goes by position.
  const guide = (urls: string[]) =>
    ExtendListModel.fromJson(
      envelope(
        200,
        urls.map((url, id) => ({ id, url })),
      ),
    );

  it.each([
    [
      'two entries, position 3: the fallback page',
      guide(['https://a/1', 'https://a/2']),
      3,
      'https://water.example/About/44',
    ],
    [
      'five entries, position 3: its own address',
      guide(['1', '2', '3', 'https://a/4', '5']),
      3,
      'https://a/4',
    ],
    ['an entry without address: the fallback page', guide(['', 'x']), 0, 'https://water.example/About/41'],
    ['no list', new ExtendListModel(), 4, 'https://water.example/About/45'],
  ])('%s', (_name, list, position, url) => {
    // Positions count from zero. With two entries, position 3 finds nothing and takes the fourth
    // fallback, About/44; with five, it takes the fourth entry's address. The site address has no
    // trailing slash, so one is added before the path.
    expect(informationPageUrl(list, position, 'https://water.example')).toBe(url);
  });
});

describe('language and display settings', () => {
  it('saving a language switches the texts, stores it and goes back; leaving without saving changes nothing', async () => {
    AppNavigator.toNamed(Routes.SETTING_LANG);
    // Set before the screen is created, so that its starting selection is known.
    TranslationService.changeLocale('vi');
    const screen = new SettingLanguageController();
    expect(screen.selectedCode).toBe('vi');
    screen.onChangeLanguage('en');
    // Choosing a language changes the selection alone; the texts follow when it is saved.
    expect(TranslationService.locale).toBe('vi_VN');
    await screen.saveChangeClick();
    expect([TranslationService.locale, prefs.getString(PrefKeys.language), AppNavigator.location]).toEqual([
      'en_US',
      'en',
      Routes.DASH_BOARD,
    ]);
    TranslationService.changeLocale('vi');
  });

  it('saving a display mode applies it, stores it under "interface" and goes back after the pause', async () => {
    // Records each look the theme controller applies, standing in for a real page.
    const looks: string[] = [];
    const appearance = {
      systemPrefersDark: () => false,
      onSystemDarkChange: () => () => undefined,
      applyLook: (look: 'light' | 'dark') => void looks.push(look),
      afterFirstFrame: () => undefined,
    };
    // Registered before the screen is used, and given this test's preferences, so the stored mode
    // can be read back below.
    Get.put(new ThemeController(appearance, () => prefs));
    AppNavigator.toNamed(Routes.SETTING_INTERFACE);
    const screen = new SettingInterfaceController();
    screen.onChangeInterface('dark');
    // Kept as a promise so the test can look between the two stages: after the short wait the mode
    // is applied and stored, but the settings screen is still open.
    const saving = screen.onSaveChanges();
    await settle(50);
    expect([
      ThemeController.to.themeMode,
      prefs.getString(PrefKeys.interface),
      AppNavigator.location,
    ]).toEqual(['dark', 'dark', Routes.SETTING_INTERFACE]);
    await saving;
    // Going back happens before the save resolves. The last look is compared because others may
    // have been applied earlier.
    expect([AppNavigator.location, looks.at(-1)]).toEqual([Routes.DASH_BOARD, 'dark']);
  });
});
