// @vitest-environment node
import 'fake-indexeddb/auto';
import { reaction } from 'mobx';
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { BearerHeader } from '../../../data/bearer_header';
import { setFailureNoticePort } from '../../../data/failure_notice';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { freshClient } from '../../../data/testing/client_state';
import { environment } from '../../../data/url_api';
import { AppNavigator } from '../../../framework/navigator';
import { Overlay } from '../../../framework/overlay';
import { Get } from '../../../framework/registry';
import type { GetPage } from '../../../framework/route';
import { Data, LoginModel } from '../../../models/login_register_model/login_model';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { SecureSession } from '../../../platform/secure_session';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { MAX_WRONG_PINS, PinCodeStore } from '../../../services/pin_code_store';
import { TranslationService, tr } from '../../../util/lang/translation_service';
import { CameraScanBinding } from '../../camera_scan_card/bindings/camera_scan_binding';
import {
  CameraScanController,
  FAILURE_RETURN_DELAY_MS,
  SEND_DELAY_MS,
} from '../../camera_scan_card/controllers/camera_scan_controller';
import { CommonPopup } from '../../common/common_popup';
import { AuthToChangePinController } from '../../pincode_change/controllers/auth_to_change_pin_controller';
import { ChangePinCodeController } from '../../pincode_change/controllers/change_pin_code_controller';
import { offerFor, takeLocalAuthOffer } from '../../dashboard/controllers/local_auth_offer';
import { EnterPasswordController } from '../../enter_password/controllers/enter_password_controller';
import { ForgetPinController } from '../../forget_pin/controllers/forget_pin_controller';
import { SnackBarView } from '../../common/views/snack_bar_view';
import { HomeController } from '../../home/controllers/home_controller';
import { LoginWithPINController } from '../../login_with_PIN/controllers/login_with_pin_controller';
import { isWholeNumber, OtpController } from '../../otp/controllers/otp_controller';
import { RegisterController } from '../../register/controllers/register_controller';
import { signInText } from '../sign_in_texts';
import { LoginController } from './login_controller';

/**
 * Drives the controllers behind sign-in, registration, the code screen, the PIN screens, the card
 * scanner and the biometric offer without any view, against a fake API server. Before each test
 * the setup takes a fresh preference store, registers a new AuthService, starts the navigator and
 * begins recording message bars. A test then prepares server replies or stored values, fills a
 * controller's fields, runs one of its actions and compares requests, navigator pages, stored keys
 * and messages. The tests share server, prefs, auth and shownMessages, so those mean nothing until
 * beforeEach has run.
 */
const server = new FakeApiServer();
let prefs: MemoryPreferenceStore;
let auth: AuthService;

/**
 * Every route shows this empty page, since the tests read locations and controller state and never
 * a rendered screen.
 */
const blank = () => null;
/**
 * The navigator stands at '/splashOld' after the start, so tests that expect no navigation compare
 * with that location.
 */
const paths = [
  '/splashOld',
  '/login',
  '/register',
  '/OTP',
  '/setpassword',
  '/dash_board',
  '/camera_scan',
  '/login_with_pin',
  '/re_setup_pin_code',
];
const routes: GetPage[] = paths.map((name) => ({
  name,
  page: blank,
  // The scanner's controller is created and disposed of by its route, as in the app.
  binding: name === '/camera_scan' ? new CameraScanBinding() : undefined,
}));

type SnackBarProps = { text: string };

/**
 * Calls each overlay item's render and inspects the returned element without mounting it, which is
 * why this works in the node environment. The first message bar found wins; null means none is
 * open.
 */
function snackBarProps(): SnackBarProps | null {
  for (const item of Overlay.items) {
    const element = item.render();
    // The type argument is a compile-time claim only. The comparison with SnackBarView is what
    // makes reading a text from the props justified.
    if (isValidElement<SnackBarProps>(element) && element.type === SnackBarView) return element.props;
  }
  return null;
}

// Every message bar shown during a test, also those that closed again before the test looked.
let shownMessages: string[] = [];
/**
 * The no-op lets afterEach call this even when no reaction has been started yet.
 */
let stopRecording: () => void = () => undefined;

/** The last message bar shown during this test, or null. */
function snackBarText(): string | null {
  // at(-1) gives undefined on an empty list; it becomes null so that a test can state "no message"
  // as an expected value.
  return shownMessages.at(-1) ?? null;
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  prefs = await freshClient(server);
  // As at start-up: repositories announce failures in the message bar.
  setFailureNoticePort(CommonPopup);
  auth = Get.put(new AuthService());
  AppNavigator.start(routes);
  shownMessages = [];
  // A reaction runs its effect on a change, not at the start, so a bar has to appear after this
  // point to be recorded. It compares the text alone: the same text shown twice counts twice only
  // if the bar was gone in between.
  stopRecording = reaction(
    () => snackBarProps()?.text,
    (text) => {
      // A closing bar turns the text to undefined. That is no message, so it is left out and the
      // last real one stays last.
      if (text !== undefined) shownMessages.push(text);
    },
  );
});

afterEach(() => {
  // Restored here and not at the end of the test that fakes them, so that a test failing halfway
  // does not leave later ones waiting on a stopped clock.
  vi.useRealTimers();
  setFailureNoticePort(null);
  stopRecording();
  environment.serverRootOverride = undefined;
});

describe('LoginController', () => {
  // The second column is the disabled state, hence the negation below. The empty text fails by
  // canSubmit's own check, '091234567' is one digit short, and '0112345678' has ten digits but is
  // still refused by the validator.
  it.each([
    ['', true],
    ['0912345678', false],
    ['+84912345678', false],
    ['0112345678', true],
    ['091234567', true],
  ])('phone %j keeps Continue disabled: %s', (text, disabled) => {
    const controller = new LoginController();
    controller.onPhoneChanged(text);
    expect(controller.canSubmit).toBe(!disabled);
  });

  // Four answers to the same request. A 400 with an envelope leads to registration, while the 429
  // stays on the screen, so not every refusal reads as an unknown account. The 502 has plain text
  // for a body, so there is no server message to show and the app's own text appears.
  it.each([
    {
      name: 'a known number goes to the code screen',
      reply: { body: envelope(200) },
      location: '/OTP',
      snack: null,
    },
    {
      name: 'an unknown number goes to registration, silently',
      reply: { status: 400, body: envelope(400, null, 'Số điện thoại chưa được đăng ký') },
      location: '/register',
      snack: null,
    },
    {
      name: 'another refusal stays with the server message',
      reply: { status: 429, body: envelope(429, null, 'Vui lòng thử lại sau') },
      location: '/splashOld',
      snack: 'Vui lòng thử lại sau',
    },
    {
      name: 'a server without envelope stays with the connection text',
      reply: { status: 502, body: 'Bad gateway' },
      location: '/splashOld',
      snack: 'Lỗi kết nối đến máy chủ',
    },
  ])('$name', async ({ reply, location, snack }) => {
    server.on('Authenticate/Login', () => reply);
    const controller = new LoginController();
    controller.phone.setText('0912345678');
    // Resolves after the settle wait and after any navigation, so the location can be compared
    // straight away without polling.
    await controller.doLogin();
    expect(server.calls('Authenticate/Login').map((c) => c.body)).toEqual([{ username: '0912345678' }]);
    // Sign-in comes before any session exists, so the request must carry no authorization header.
    expect(server.calls('Authenticate/Login')[0].authorization).toBeUndefined();
    expect(AppNavigator.location).toBe(location);
    // A refusal opens no screen and therefore passes no phone number on.
    if (location !== '/splashOld') expect(Routes.pendingArguments).toBe('0912345678');
    expect(snackBarText()).toBe(snack);
    // No popup, such as a loading indicator, may be left over the screen, whatever the answer was.
    expect(AppNavigator.entries.filter((e) => e.kind === 'popup')).toEqual([]);
  });
});

describe('RegisterController', () => {
  // Builds a form that is ready to send; the e-mail is the one value that varies. The pending
  // number has to be set before the controller is created, because the controller takes its phone
  // from there.
  async function filledForm(email: string) {
    Routes.pendingArguments = '0977000333';
    const controller = new RegisterController();
    controller.address.provinces = [];
    controller.name.setText('Nguyen Van An');
    // Both steps are made for each text: setText fills the field, and the handler reports the
    // change, which is what canSubmit answers to in the next test.
    controller.onNameChanged('Nguyen Van An');
    controller.email.setText(email);
    controller.onEmailChanged(email);
    // The three ids are set directly, with an empty province list. They go into the request as
    // they are, joined by slashes with the detail at the end: '33/325/11986/12 Main St'.
    controller.address.provinceId = '33';
    controller.address.districtId = '325';
    controller.address.wardId = '11986';
    controller.address.addressDetail.setText('12 Main St');
    controller.onAddressDetailChanged('12 Main St');
    return controller;
  }

  // The test gives no phone and none of the three region ids, and Continue is enabled all the
  // same: the three texts alone decide. Three blanks as the detail leave it disabled, a single '5'
  // enables it.
  it('enables Continue only with name, e-mail and detail filled (blanks do not count)', () => {
    const controller = new RegisterController();
    controller.onNameChanged('An');
    controller.onEmailChanged('a@b.vn');
    expect(controller.canSubmit).toBe(false);
    controller.onAddressDetailChanged('   ');
    expect(controller.canSubmit).toBe(false);
    controller.onAddressDetailChanged('5');
    expect(controller.canSubmit).toBe(true);
  });

  it('refuses an e-mail without "@" before anything is sent', async () => {
    const controller = await filledForm('an.example.vn');
    await controller.clickBtnContinue();
    expect(snackBarText()).toBe('Vui lòng nhập đúng định dạng email');
    // An empty list covers every endpoint, so the refusal is made in the app and not by the
    // server.
    expect(server.seen).toEqual([]);
  });

  it('sends the details with the stored address form and opens the code screen', async () => {
    server.on('Authenticate/Register', () => ({ body: envelope(200) }));
    const controller = await filledForm('an@example.vn');
    expect(controller.phone.text).toBe('0977000333');
    await controller.clickBtnContinue();
    expect(server.calls('Authenticate/Register').map((c) => c.body)).toEqual([
      {
        fullname: 'Nguyen Van An',
        email: 'an@example.vn',
        username: '0977000333',
        address: '33/325/11986/12 Main St',
      },
    ]);
    expect(AppNavigator.location).toBe('/OTP');
    expect(Routes.pendingArguments).toBe('0977000333');
  });
});

describe('OtpController', () => {
  // A sign and leading zeros are accepted, a decimal point and a leading blank are not. Length
  // plays no part: '007' passes, so a check for a complete code has to be made elsewhere.
  it.each([
    ['123456', true],
    ['007', true],
    ['-12', true],
    ['12a', false],
    ['1.5', false],
    [' 12', false],
  ])('%j reads as a whole number: %s', (text, whole) => {
    expect(isWholeNumber(text)).toBe(whole);
  });

  // Clearing the field must also take the mark away, so the empty text counts as not yet typed and
  // not as wrong.
  it('flags a code with a letter at once, and an empty one not at all', () => {
    const controller = new OtpController();
    controller.onCodeChanged('12a');
    expect(controller.codeInvalid).toBe(true);
    controller.onCodeChanged('');
    expect(controller.codeInvalid).toBe(false);
  });

  it('a right code stores the session and the device and opens the PIN setup with nothing behind it', async () => {
    const tokens = { token: 'access-9', refreshToken: 'refresh-9' };
    server.on('Authenticate/VerifyPhoneNumber', () => ({ body: envelope(200, tokens) }));
    await AppPreference.instance.setDeviceId('device-1');
    // Two screens are opened first so that there is something to remove: the final list holds
    // '/setpassword' alone. The arguments of the second become the username in the request, so
    // this must precede the controller.
    Routes.toNamed('/login');
    Routes.toNamed('/OTP', { arguments: '0912345678' });
    const controller = new OtpController();
    controller.code.setText('654321');
    await controller.btnContinueClick();

    expect(server.calls('Authenticate/VerifyPhoneNumber').map((c) => c.body)).toEqual([
      { code: '654321', username: '0912345678', deviceId: 'device-1' },
    ]);
    expect(BearerHeader.currentLoginModel?.data?.token).toBe('access-9');
    // The session is usable in memory as soon as the action ends, while the stored copy may be
    // written later. That is why the token is compared directly and the key is polled.
    await expect.poll(() => prefs.containsKey(PrefKeys.loginModel)).toBe(true);
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/setpassword']);
    // A verified code alone does not log the customer in; that happens when the PIN is set.
    expect(auth.isLoggedIn).toBe(false);
    expect(controller.codeInvalid).toBe(false);
  });

  it('a session this device cannot store still opens the PIN setup, and the customer is told', async () => {
    server.on('Authenticate/VerifyPhoneNumber', () => ({
      body: envelope(200, { token: 'a', refreshToken: 'r' }),
    }));
    // As in a browser without WebCrypto or IndexedDB (a private window of some browsers).
    vi.spyOn(SecureSession, 'seal').mockRejectedValue(new Error('no key store'));
    const controller = new OtpController();
    controller.code.setText('654321');
    await controller.btnContinueClick();
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/setpassword']);
    // When sealing fails, nothing is written under the key. The session then lives in memory only,
    // and the message tells the customer so.
    expect(prefs.containsKey(PrefKeys.loginModel)).toBe(false);
    expect(BearerHeader.currentLoginModel?.data?.token).toBe('a');
    expect(snackBarText()).toBe(tr('session_not_kept'));
  });

  it('a code answered after the screen closed changes nothing', async () => {
    // The handler below puts its resolve function here, so the test decides when the server
    // answers.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    server.on('Authenticate/VerifyPhoneNumber', () => new Promise((resolve) => (answer = resolve)));
    const controller = new OtpController();
    controller.code.setText('654321');
    const submitted = controller.btnContinueClick();
    // Waits until the request has arrived. Before that, answer is still the no-op, and the screen
    // would close before sending instead of during the request.
    await expect.poll(() => server.calls('Authenticate/VerifyPhoneNumber').length).toBe(1);
    controller.onClose();
    answer({ body: envelope(400, null, 'Mã OTP không đúng') });
    await submitted;
    // The same answer marks the field on an open screen, as the next test shows, so false here
    // proves that the late answer was dropped.
    expect([controller.codeInvalid, AppNavigator.location]).toEqual([false, '/splashOld']);
  });

  it('a wrong code marks the field and stays', async () => {
    server.on('Authenticate/VerifyPhoneNumber', () => ({
      status: 400,
      body: envelope(400, null, 'Mã OTP không đúng'),
    }));
    const controller = new OtpController();
    controller.code.setText('000000');
    await controller.btnContinueClick();
    expect(controller.codeInvalid).toBe(true);
    expect(prefs.containsKey(PrefKeys.loginModel)).toBe(false);
    expect(AppNavigator.location).toBe('/splashOld');
  });

  it('the resend action asks the server for a new code for the same phone', async () => {
    server.on('Authenticate/Login', () => ({ body: envelope(200) }));
    Routes.pendingArguments = '0987654321';
    const controller = new OtpController();
    // resendCode is not awaited, so the request is polled for. It goes to the sign-in endpoint
    // with the phone the screen was opened with.
    controller.resendCode();
    await expect
      .poll(() => server.calls('Authenticate/Login').map((c) => c.body))
      .toEqual([{ username: '0987654321' }]);
  });
});

// Each PIN check derives a slow hash on purpose; on a busy machine a few of them outlast the default 5 s.
describe('PIN', { timeout: 30_000 }, () => {
  // An undefined argument counts as the first setup, while an explicit false, as in the table
  // below, does not.
  it('setting: two equal four-digit PINs are stored as a hash and open the session', async () => {
    const controller = new EnterPasswordController(undefined);
    expect(controller.isFirstSetup).toBe(true);
    controller.pin.setText('2580');
    controller.rePin.setText('2580');
    await controller.enterPinCode();
    expect(await PinCodeStore.check('2580')).toBe(true);
    // No entry of the stored list may equal the typed digits; the line above shows that the PIN
    // can still be checked against what is stored.
    expect(prefs.getStringList(PrefKeys.pinCode)).not.toContain('2580');
    expect([auth.isLoggedIn, auth.hasPinCode]).toEqual([true, true]);
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/dash_board']);
  });

  // The rows fix the order of the checks. '1234' with an empty repeat asks for the PIN, so
  // emptiness is tested before equality. '123' twice is equal but too short and gets the same text
  // as two different PINs.
  it.each([
    ['1234', '1235', 'Pin_code_is_not_equal'],
    ['123', '123', 'Pin_code_is_not_equal'],
    ['1234', '', 'please_enter_your_pin'],
    ['', '', 'please_enter_your_pin'],
  ] as const)('setting %j and %j stores nothing and says %s', async (pin, again, key) => {
    const controller = new EnterPasswordController(false);
    expect(controller.isFirstSetup).toBe(false);
    controller.pin.setText(pin);
    controller.rePin.setText(again);
    await controller.enterPinCode();
    expect(snackBarText()).toBe(tr(key));
    expect(prefs.containsKey(PrefKeys.pinCode)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
  });

  /** A session as the splash restores it from the device. */
  const restoredSession = () =>
    (BearerHeader.currentLoginModel = new LoginModel({
      data: new Data({ token: 'access-1', refreshToken: 'refresh-1' }),
      code: 200,
    }));

  // No button is pressed: the change handler starts the check by itself once the PIN is complete.
  // It returns before the check ends, so the location is polled. A session must be present, or the
  // right PIN leads back to sign-in.
  it('unlocking: the fourth right digit opens the dashboard', async () => {
    await PinCodeStore.save('1357');
    restoredSession();
    const controller = new LoginWithPINController();
    controller.pin.setText('1357');
    controller.onPinChanged('1357');
    await expect.poll(() => AppNavigator.location).toBe('/dash_board');
    expect(auth.isLoggedIn).toBe(true);
    expect(controller.canSubmit).toBe(true);
  });

  it('unlocking: five wrong PINs in a row, even across restarts, end the session', async () => {
    await PinCodeStore.save('1357');
    // Any text will do as the value, since the test only looks at whether the key is still there
    // at the end.
    await prefs.setString(PrefKeys.loginModel, 'sealed-session');
    for (let attempt = 1; attempt <= MAX_WRONG_PINS; attempt++) {
      // A new controller each time: reopening the app must not give fresh tries.
      const controller = new LoginWithPINController();
      controller.pin.setText(`000${attempt}`);
      await controller.clickBtnLogin();
      // The last attempt ends the session and moves to '/login', so the count and the unchanged
      // location hold only for the attempts before it.
      if (attempt < MAX_WRONG_PINS) {
        expect(PinCodeStore.wrongCount()).toBe(attempt);
        expect(AppNavigator.location).toBe('/splashOld');
      }
    }
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/login']);
    expect(prefs.containsKey(PrefKeys.pinCode)).toBe(false);
    expect(prefs.containsKey(PrefKeys.loginModel)).toBe(false);
    expect([auth.isLoggedIn, auth.hasPinCode]).toEqual([false, false]);
    expect(snackBarText()).toBe(signInText('too_many_wrong_pins'));
  });

  it('unlocking: a right PIN without a readable session signs in again instead', async () => {
    await PinCodeStore.save('1357');
    // The mark is set by hand so that hasPinCode being false at the end shows a change. endSession
    // then takes away the session in memory, which leaves a right PIN with nothing to unlock.
    auth.setPinMark(true);
    BearerHeader.endSession();
    const controller = new LoginWithPINController();
    controller.pin.setText('1357');
    await controller.clickBtnLogin();
    await expect.poll(() => AppNavigator.pages.map((p) => p.location)).toEqual(['/login']);
    expect([auth.isLoggedIn, auth.hasPinCode]).toEqual([false, false]);
    expect(prefs.containsKey(PrefKeys.pinCode)).toBe(false);
    expect(snackBarText()).toBe(tr('session_missing'));
  });

  it('unlocking: a right PIN forgives earlier wrong ones', async () => {
    await PinCodeStore.save('1357');
    restoredSession();
    const controller = new LoginWithPINController();
    // Two wrong PINs stay below the limit, then the right one brings the count back from 2 to 0.
    for (const pin of ['0000', '0001', '1357']) {
      controller.pin.setText(pin);
      await controller.clickBtnLogin();
    }
    expect(PinCodeStore.wrongCount()).toBe(0);
    expect(AppNavigator.location).toBe('/dash_board');
  });

  it('"another number" signs out, empties the store and opens sign-in with nothing behind it', async () => {
    await PinCodeStore.save('1357');
    await prefs.setString(PrefKeys.loginModel, 'sealed-session');
    Routes.offAllNamed('/login_with_pin');
    await new LoginWithPINController().loginWithAnotherNumber();
    // The whole store is emptied, not just the PIN and the session.
    expect(prefs.getKeys()).toEqual([]);
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/login']);
  });

  it('the language toggle applies at once and is not stored', () => {
    TranslationService.changeLocale('vi');
    const controller = new LoginWithPINController();
    controller.onInit();
    expect(controller.language).toBe('vi');
    controller.toggleLanguage();
    // Nothing is awaited between the toggle and the comparison, so the switch must take effect
    // within the call. The controller keeps the short code, the service the full locale.
    expect([controller.language, TranslationService.locale]).toEqual(['en', 'en_US']);
    controller.toggleLanguage();
    expect([controller.language, TranslationService.locale]).toEqual(['vi', 'vi_VN']);
    // This differs from the switch on the sign-in screen, which stores the chosen code under the
    // same key.
    expect(prefs.containsKey(PrefKeys.language)).toBe(false);
  });

  it('changing: only the right current PIN leads on to the new one', async () => {
    await PinCodeStore.save('1357');
    const state = new AuthToChangePinController();
    state.pin.setText('1111');
    await state.clickBtnLogin();
    // A wrong PIN here shows no message bar and logs nobody in; the screen simply stays.
    expect([AppNavigator.location, auth.isLoggedIn, snackBarText()]).toEqual(['/splashOld', false, null]);
    state.pin.setText('1357');
    await state.clickBtnLogin();
    expect([AppNavigator.location, auth.isLoggedIn]).toEqual(['/re_setup_pin_code', true]);
  });

  it('dropping: the PIN and biometric unlock go, the stored biometric choice stays', async () => {
    await PinCodeStore.save('1357');
    await prefs.setBool(PrefKeys.localAuth, true);
    auth.setPinMark(true);
    auth.setUseLocalAuth(true);
    new ChangePinCodeController().dropPinCode();
    expect([auth.hasPinCode, auth.useLocalAuth]).toEqual([false, false]);
    expect(prefs.containsKey(PrefKeys.pinCode)).toBe(false);
    // The stored choice and the running state are separate: useLocalAuth is off while the
    // preference is still true.
    expect(prefs.getBool(PrefKeys.localAuth)).toBe(true);
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/dash_board']);
  });

  it('forgotten PIN: an unknown number shows the registration offer, typing again hides it', async () => {
    server.on('Authenticate/Login', () => ({ status: 400, body: envelope(400, null, 'unknown') }));
    const controller = new ForgetPinController();
    controller.phone.setText('0912000000');
    controller.onPhoneChanged('0912000000');
    expect(controller.canSubmit).toBe(true);
    await controller.clickOnContinue();
    // This screen reports an unknown number through its own flag and shows no message bar. The
    // sign-in screen opens registration by itself instead; here the customer has to ask for it.
    expect(controller.accountNotFound).toBe(true);
    expect(snackBarText()).toBeNull();
    controller.registerNewAccount();
    expect([AppNavigator.location, Routes.pendingArguments]).toEqual(['/register', '0912000000']);
    // One digit fewer does two things: any typing withdraws the offer, and nine digits are no
    // complete number, so Continue is disabled too.
    controller.onPhoneChanged('091200000');
    expect([controller.accountNotFound, controller.canSubmit]).toEqual([false, false]);
  });
});

describe('CameraScanController', () => {
  it('sends one request for two codes read at once and opens the code screen over sign-in', async () => {
    server.on('Authenticate/LoginByKiv', () => ({ body: envelope(200, { username: '0355512345' }) }));
    Routes.offAllNamed('/login');
    Routes.toNamed('/camera_scan');
    const controller = new CameraScanController();
    // Both calls start before either has an answer, as when the camera reads a card twice. The
    // second must find the first still running and send nothing.
    await Promise.all([controller.doLoginWithCardCode('CARD-1'), controller.doLoginWithCardCode('CARD-1')]);
    expect(server.calls('Authenticate/LoginByKiv').map((c) => c.body)).toEqual([{ kivCode: 'CARD-1' }]);
    // The code screen takes the scanner's place, so going back from it leads to sign-in and not to
    // the camera.
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/login', '/OTP']);
    // The card holds no phone number, so the one passed on is the username from the server's
    // answer.
    expect(Routes.pendingArguments).toBe('0355512345');
    expect(controller.isSubmitting).toBe(false);
  });

  it('an unknown card shows the server text with the code, then sign-in replaces the scanner', async () => {
    server.on('Authenticate/LoginByKiv', () => ({
      status: 404,
      body: envelope(404, null, 'Mã thẻ khách hàng không hợp lệ'),
    }));
    Routes.offAllNamed('/login');
    Routes.toNamed('/camera_scan');
    // Real timers run here, so the await lasts through both the delay before sending and the delay
    // before returning. The longer time limit at the end of the test allows for that.
    await new CameraScanController().doLoginWithCardCode('');
    expect(server.calls('Authenticate/LoginByKiv').map((c) => c.body)).toEqual([{ kivCode: '' }]);
    // The message is the server text, a blank and the card code. With an empty code the blank is
    // left at the end.
    expect(snackBarText()).toBe('Mã thẻ khách hàng không hợp lệ ');
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/login']);
  }, 10_000);
});

describe('CameraScanController after its screen closed', () => {
  it.each([
    { name: 'staying, sign-in replaces the scanner', leave: false, pages: ['/login'] },
    { name: 'gone elsewhere, the scanner does not follow', leave: true, pages: ['/login', '/register'] },
  ])('a refused card, then 2 s: $name', async ({ leave, pages }) => {
    server.on('Authenticate/LoginByKiv', () => ({
      status: 404,
      body: envelope(404, null, 'Mã thẻ không hợp lệ'),
    }));
    Routes.offAllNamed('/login');
    Routes.toNamed('/camera_scan');
    // Takes the controller that the route's binding created. One made by hand would not be closed
    // when the route goes, and the case of leaving would test nothing.
    const controller = Get.find(CameraScanController);
    // Only the two timer functions are replaced. Promises still settle normally, so the server's
    // answer arrives while the test decides when a delay has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scan = controller.doLoginWithCardCode('CARD-9');
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
    await expect.poll(() => snackBarText()).toBe('Mã thẻ không hợp lệ CARD-9');
    if (leave) {
      // The customer goes back while the message shows, and on to registration.
      Routes.back();
      Routes.toNamed('/register');
      // Going back has to dispose of the controller while its return to sign-in is still pending.
      expect(Get.isRegistered(CameraScanController)).toBe(false);
    } else {
      expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/login', '/camera_scan']);
    }
    // The return delay passes in both cases. Awaiting the scan afterwards also shows that the call
    // ends when its screen has closed and does not hang.
    await vi.advanceTimersByTimeAsync(FAILURE_RETURN_DELAY_MS);
    await scan;
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(pages);
  });
});

describe('biometric offer', () => {
  // With both kinds present, the fingerprint is offered and the face is not. A device with iris
  // alone gets no offer, just like one without biometrics.
  it.each([
    [['fingerprint', 'face'], 'touchId_access'],
    [['face'], 'faceId_access'],
    [['iris'], null],
    [[], null],
  ] as const)('%j is offered as %s', (kinds, key) => {
    expect(offerFor(kinds)?.titleKey ?? null).toBe(key);
  });

  it('is offered once per home controller, only with a PIN and while biometric unlock is off', () => {
    auth.biometrics = ['fingerprint'];
    const home = new HomeController();
    expect(takeLocalAuthOffer(home)).toBeNull();
    // An offer that could not be made does not count as made, so the same home controller can
    // still give it once a PIN exists.
    expect(home.isShowPopUpLocalAuth).toBe(false);

    auth.setPinMark(true);
    auth.setUseLocalAuth(true);
    expect(takeLocalAuthOffer(home)).toBeNull();

    auth.setUseLocalAuth(false);
    expect(takeLocalAuthOffer(home)?.kind).toBe('fingerprint');
    // The memory of the offer belongs to the controller: the same one gives nothing the second
    // time, while a new one offers again.
    expect(takeLocalAuthOffer(home)).toBeNull();
    expect(takeLocalAuthOffer(new HomeController())?.kind).toBe('fingerprint');
  });
});
