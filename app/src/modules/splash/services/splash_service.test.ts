/*
 * Tests the way from the splash to the first real screen: where a stored session and PIN lead, and
 * what happens when the session or the English texts come late or not at all. A launch test
 * arranges the in-memory preferences, registers a SplashService, which starts its work, and then
 * moves a fake clock to exact moments around SPLASH_DURATION_MS and RESTORE_LIMIT_MS. The
 * navigator, the session and the translations are shared between tests, so the hooks set them up
 * or put them back around each one.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { BearerHeader } from '../../../data/bearer_header';
import { AppNavigator } from '../../../framework/navigator';
import { lazyPage } from '../../../framework/lazy_page';
import { Overlay } from '../../../framework/overlay';
import { Get } from '../../../framework/registry';
import type { GetPage } from '../../../framework/route';
import {
  EnsureAuthMiddleware,
  EnsureHasCacheAuthedMiddleware,
  EnsureNotAuthedMiddleware,
} from '../../../middleware/auth_middleware';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { ConnectivityService } from '../../../services/connect_service';
import { enUS } from '../../../util/lang/en';
import { replaceEnglishLoader, tr, TranslationService } from '../../../util/lang/translation_service';
import { SnackBarView } from '../../common/views/snack_bar_view';
import { RESTORE_LIMIT_MS, SPLASH_DURATION_MS, SplashService, startRoute } from './splash_service';

const Blank = () => null;
/**
 * Only the pages are blank. The middlewares are the real ones, so the location a test sees is the
 * one left after they have run.
 */
const routes: GetPage[] = [
  { name: Routes.SPLASH_OLD, page: Blank },
  { name: Routes.LOGIN, page: Blank, middlewares: [new EnsureNotAuthedMiddleware()] },
  { name: Routes.DASH_BOARD, page: Blank, middlewares: [new EnsureAuthMiddleware()] },
  {
    name: Routes.LOGIN_WITH_PIN,
    page: Blank,
    middlewares: [new EnsureNotAuthedMiddleware(), new EnsureHasCacheAuthedMiddleware()],
  },
];

describe('startRoute', () => {
  // With a readable session, a PIN leads to the PIN sign-in whether or not the customer counts as
  // signed in. Without a PIN, being signed in decides between dashboard and sign-in.
  it.each([
    [false, false, false, '/login'],
    [false, true, true, '/dash_board'],
    [true, false, true, '/login_with_pin'],
    [true, true, true, '/login_with_pin'],
    // A PIN over no readable session would unlock nothing.
    [true, false, false, '/login'],
  ])('PIN %s, signed in %s, session readable %s: %s', (hasPinCode, isLoggedIn, hasSession, route) => {
    expect(startRoute({ hasPinCode, isLoggedIn, hasSession })).toBe(route);
  });
});

describe('SplashService', () => {
  let prefs: MemoryPreferenceStore;

  // The preferences have to be in place before a service is registered, because it reads them as
  // it starts.
  beforeEach(async () => {
    prefs = new MemoryPreferenceStore();
    await AppPreference.instance.init(prefs);
    AppNavigator.start(routes);
  });

  afterEach(() => {
    vi.useRealTimers();
    BearerHeader.endSession();
    TranslationService.changeLocale('vi');
  });

  // Stores a session and then ends it in memory, so that the service has to read it back as after
  // a restart. This relies on `endSession` leaving the stored copy alone; otherwise the dashboard
  // and PIN cases would open the sign-in.
  async function storeSession() {
    await BearerHeader.storeLoginModel(
      LoginModel.fromJson({ data: { token: 'access', refreshToken: 'refresh' }, code: 200 }),
    );
    BearerHeader.endSession();
  }

  /** Starts the service as the root does and lets the splash time run out. */
  async function launch() {
    // Only the listed functions are faked. Promises still settle by themselves, so the restore can
    // be awaited without moving the clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const service = Get.put(new SplashService(), { permanent: true });
    // The restore runs in real time while the splash time is faked. Without this wait the clock
    // could run out before the session is read, and the splash would still be showing at the check
    // after it.
    await service.restored;
    // Stops one millisecond short to prove that the splash lasts its full time; the last
    // millisecond then lets the first screen open.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
    await vi.advanceTimersByTimeAsync(1);
  }

  // The three ways in, each to its own first screen: the sign-in, the dashboard, the PIN sign-in.
  const THREE_STARTS = [
    ['first launch', '/login', async () => {}],
    ['a stored session, no PIN', '/dash_board', storeSession],
    [
      'a stored PIN and a session',
      '/login_with_pin',
      async () => (await storeSession(), prefs.setStringList(PrefKeys.pinCode, ['12', '200'])),
    ],
  ] as const;

  // In the arrangements with two writes, a comma expression awaits the first and returns the
  // promise of the second, so awaiting `arrange` covers both. An empty PIN list counts as no PIN:
  // with a session it opens the dashboard.
  it.each([
    ...THREE_STARTS,
    ['a stored PIN, no session', '/login', () => prefs.setStringList(PrefKeys.pinCode, ['7'])],
    [
      'a stored PIN over an unreadable session',
      '/login',
      async () => (
        await prefs.setString(PrefKeys.loginModel, '{not a sealed session'),
        prefs.setStringList(PrefKeys.pinCode, ['7'])
      ),
    ],
    [
      'an empty PIN list and a session',
      '/dash_board',
      async () => (await storeSession(), prefs.setStringList(PrefKeys.pinCode, [])),
    ],
    [
      'an unreadable stored session',
      '/login',
      () => prefs.setString(PrefKeys.loginModel, '{not a sealed session'),
    ],
  ] as const)('%s opens %s', async (_case, expected, arrange) => {
    await arrange();
    await launch();
    // Compares the whole stack, not just the top: a single entry means the splash was replaced and
    // going back cannot return to it.
    expect(AppNavigator.pages.map((p) => p.location)).toEqual([expected]);
  });

  it.each(THREE_STARTS)(
    '%s: the code of %s, and of no other screen, loads while the splash shows',
    async (_case, expected, arrange) => {
      const loaded: string[] = [];
      // Wraps every route but the splash so that loading its page or its binding leaves an entry
      // in `loaded`.
      const tracked = routes.map((route) =>
        route.name === Routes.SPLASH_OLD
          ? route
          : {
              ...route,
              page: lazyPage(async () => (loaded.push(`page ${route.name}`), Blank)),
              binding: async () => (loaded.push(`binding ${route.name}`), { dependencies() {} }),
            },
      );
      // `beforeEach` has already started the navigator with the plain routes, so it is reset
      // before it starts with the tracked ones.
      AppNavigator.reset();
      AppNavigator.start(tracked);
      await arrange();
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      const service = Get.put(new SplashService(), { permanent: true });
      await service.restored;
      // Long before the splash ends, so whatever is recorded by now was loaded ahead of the
      // opening.
      await vi.advanceTimersByTimeAsync(10);
      expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
      // Page and binding may finish in either order, so the entries are sorted; 'binding' comes
      // before 'page'.
      expect(loaded.sort()).toEqual([`binding ${expected}`, `page ${expected}`]);
      // Opening it later loads nothing again.
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([expected]);
      // Counts page entries only, so it makes no claim about the binding.
      expect(loaded.filter((entry) => entry.startsWith('page'))).toEqual([`page ${expected}`]);
    },
  );

  describe('a slow session restore', () => {
    /** Lets the stored session take `ms` to be read back, as a slow decryption does. */
    function slowRestore(ms: number) {
      // Taken before the spy goes in. Calling `BearerHeader.readLocalLoginModel` from inside the
      // mock would call the mock again, without end.
      const read = BearerHeader.readLocalLoginModel.bind(BearerHeader);
      vi.spyOn(BearerHeader, 'readLocalLoginModel').mockImplementation(async () => {
        // Uses whichever `setTimeout` is installed when the session is read, so the fake timers
        // have to be on before the service is registered; the delay then passes only as the test
        // moves the clock.
        await new Promise((resolve) => setTimeout(resolve, ms));
        return read();
      });
    }

    // Finds the messages without drawing anything: each overlay item is rendered to its element,
    // and the text is read from the props of those that are snack bars.
    function snackBarTexts(): string[] {
      return Overlay.items
        .map((item) => item.render())
        .filter((element) => isValidElement<{ text: string }>(element) && element.type === SnackBarView)
        .map((element) => (element as ReactElement<{ text: string }>).props.text);
    }

    it('is waited for past the splash time: a signed-in customer reaches the dashboard', async () => {
      await storeSession();
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      // The session becomes readable 2000 ms after the splash time. The check at 1000 ms past it
      // must still find the splash, and the next 1000 ms release the read.
      slowRestore(SPLASH_DURATION_MS + 2000);
      Get.put(new SplashService(), { permanent: true });

      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 1000);
      expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
      await vi.advanceTimersByTimeAsync(1000);
      // After the delay the real read still has to finish, and the fake clock does not drive that,
      // so the result is polled for.
      await vi.waitFor(() => expect(AppNavigator.location).toBe(Routes.DASH_BOARD));
      expect(AppNavigator.pages).toHaveLength(1);
      expect(snackBarTexts()).toEqual([]);
    });

    it('is given up at the limit: sign-in with a message, and the late restore opens nothing', async () => {
      await storeSession();
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      // The restore would end 5000 ms after the limit. The sign-in and its message must come
      // exactly at the limit, not a millisecond earlier.
      slowRestore(RESTORE_LIMIT_MS + 5000);
      const service = Get.put(new SplashService(), { permanent: true });

      await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS - 1);
      expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
      await vi.advanceTimersByTimeAsync(1);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.LOGIN]);
      expect(snackBarTexts()).toEqual([tr('session_restore_slow')]);

      // Now the late restore does finish. The customer is already on the sign-in, so its session
      // must not be taken up: neither signed in nor holding a session, and the stack unchanged.
      await vi.advanceTimersByTimeAsync(5000);
      await service.restored;
      expect([AuthService.to.isLoggedIn, AuthService.to.hasSession()]).toEqual([false, false]);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.LOGIN]);
    });

    // The same delay as above but with nothing stored: no session has been lost, so the sign-in
    // opens without the message.
    it('says nothing on a first start that was slow to get ready', async () => {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      slowRestore(RESTORE_LIMIT_MS + 5000);
      Get.put(new SplashService(), { permanent: true });

      await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.LOGIN]);
      expect(snackBarTexts()).toEqual([]);
    });
  });

  it('switches the language after the first frame, while the splash still shows', async () => {
    await prefs.setString(PrefKeys.language, 'en');
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    Get.put(new SplashService(), { permanent: true });
    // The stored 'en' is not applied during registration: the locale is still Vietnamese until the
    // clock moves.
    expect(TranslationService.locale).toBe('vi_VN');
    // Animation frames are faked too, so the first frame comes only with this step, which ends
    // well within the splash time.
    await vi.advanceTimersByTimeAsync(100);
    expect(TranslationService.locale).toBe('en_US');
    expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
  });

  describe('a stored English whose texts are still to be fetched', () => {
    /** The English texts arrive `ms` after they were asked for, or fail then. */
    function englishArrivesAfter(ms: number, outcome: 'arrives' | 'fails') {
      // Holds the time of each request for the texts, so it shows both when they were asked for
      // and how often.
      const asked: number[] = [];
      const restore = replaceEnglishLoader(() => {
        asked.push(Date.now());
        return new Promise((resolve, reject) =>
          setTimeout(() => (outcome === 'arrives' ? resolve(enUS) : reject(new Error('offline'))), ms),
        );
      });
      onTestFinished(restore);
      return asked;
    }

    beforeEach(async () => {
      await prefs.setString(PrefKeys.language, 'en');
      // `Date` is faked here as well, so a request made during registration carries exactly the
      // test's start time.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
      });
    });

    it('asks for them at once, and opens the first screen only when it can draw it in English', async () => {
      const start = Date.now();
      // The texts arrive 1500 ms after the splash time. With the session already restored, they
      // alone hold the splash: at 1499 ms it still shows in Vietnamese, and one millisecond later
      // the sign-in opens in English.
      const asked = englishArrivesAfter(SPLASH_DURATION_MS + 1500, 'arrives');
      const service = Get.put(new SplashService(), { permanent: true });
      expect(asked).toEqual([start]);
      await service.restored;
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 1499);
      expect([AppNavigator.location, TranslationService.locale]).toEqual([Routes.SPLASH_OLD, 'vi_VN']);
      await vi.advanceTimersByTimeAsync(1);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.LOGIN]);
      expect([TranslationService.locale, TranslationService.currentLanguage]).toEqual(['en_US', 'en']);
      expect(asked).toHaveLength(1);
    });

    it('opens the first screen in Vietnamese when they cannot be fetched, and keeps the choice stored', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The failure comes at 500 ms, before the splash ends, so there is nothing left to wait for
      // and the first screen opens on time.
      englishArrivesAfter(500, 'fails');
      const service = Get.put(new SplashService(), { permanent: true });
      await service.restored;
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
      expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.LOGIN]);
      expect([TranslationService.locale, TranslationService.currentLanguage]).toEqual(['vi_VN', 'vi']);
      // The stored choice and the language in use differ on purpose: keeping 'en' lets a later
      // start ask for the texts again.
      expect(prefs.getString(PrefKeys.language)).toBe('en');
    });

    it('waits for them no longer than for the session, then switches the screen when they arrive', async () => {
      // Arrival is 2000 ms past the limit. The sign-in opens at the limit in Vietnamese, and when
      // the texts come the locale changes beneath it without any navigation.
      englishArrivesAfter(RESTORE_LIMIT_MS + 2000, 'arrives');
      const service = Get.put(new SplashService(), { permanent: true });
      await service.restored;
      await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS - 1);
      expect(AppNavigator.location).toBe(Routes.SPLASH_OLD);
      await vi.advanceTimersByTimeAsync(1);
      expect([AppNavigator.location, TranslationService.locale]).toEqual([Routes.LOGIN, 'vi_VN']);
      await vi.advanceTimersByTimeAsync(2000);
      expect([AppNavigator.location, TranslationService.locale]).toEqual([Routes.LOGIN, 'en_US']);
    });
  });

  it('makes sure of one session service, and starts the connectivity watcher after the first real screen', async () => {
    // Registered ahead of the launch, so the identity check below fails if the splash service puts
    // in a second one.
    const existing = Get.put(new AuthService(), { permanent: true });
    await launch();
    expect(AuthService.to).toBe(existing);
    // Checked right after the first screen opens: the watcher must not be there yet, and it
    // appears within the next 100 ms.
    expect(Get.isRegistered(ConnectivityService)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // Started: it has heard the browser report the connection.
    expect(Get.find(ConnectivityService).onlineAcknowledged).toBe(true);
    // The watcher outlives the screen it started on.
    Routes.offAllNamed(Routes.LOGIN);
    expect(Get.isRegistered(ConnectivityService)).toBe(true);
  });
});
