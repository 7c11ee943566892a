/*
 * Checks three screens that switch to English while the English texts are still missing: the
 * switch has to wait for them, and a failed fetch has to leave Vietnamese in place. A table
 * describes how each screen is opened and tapped, what it shows in either language and whether it
 * stores the choice, and both tests run over that table. The texts come from a loader whose
 * promises the test settles by hand, so the order of tap and arrival is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { AppNavigator } from '../../../framework/navigator';
import type { GetPage } from '../../../framework/route';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Routes } from '../../../navigation/routes';
import { enUS } from '../../../util/lang/en';
import { replaceEnglishLoader, TranslationService } from '../../../util/lang/translation_service';
import { LoginController } from '../../login/controllers/login_controller';
import { LoginWithPINController } from '../../login_with_PIN/controllers/login_with_pin_controller';
import { SettingLanguageController } from './setting_language_controller';

const blank = () => null;
const routes: GetPage[] = [Routes.DASH_BOARD, Routes.SETTING_LANG, Routes.LOGIN, Routes.LOGIN_WITH_PIN].map(
  (name) => ({ name, page: blank }),
);

let prefs: MemoryPreferenceStore;

// A new store for each test keeps a language saved by one screen from being found by the next.
beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  await AppPreference.instance.init(prefs);
  AppNavigator.start(routes);
});

// The translation service is shared and both tests end in English, so the next test would
// otherwise start there.
afterEach(() => TranslationService.changeLocale('vi'));

/** The English texts, not fetched yet: each fetch waits until the test lets it arrive or fail. */
function englishNotFetchedYet() {
  // Gains one entry per call of the loader, in call order: the length counts the fetches, and the
  // index picks the one to settle. The function that puts the former loader back is handed to
  // `onTestFinished`, so it also runs when a test fails.
  const fetches: Array<{ arrive(): void; fail(): void }> = [];
  onTestFinished(
    replaceEnglishLoader(
      () =>
        new Promise((resolve, reject) =>
          fetches.push({ arrive: () => resolve(enUS), fail: () => reject(new Error('offline')) }),
        ),
    ),
  );
  return fetches;
}

/** A screen that offers English: opened, then its switch to English tapped. */
interface LanguageScreen {
  /** Opens the screen; its controller as the test sees it. */
  open(): { tap(): Promise<void> | void; shows(): unknown };
  /** The switch is kept for later starts. */
  keeps: boolean;
  /** What the screen shows once English applied, and before (or when it could not be). */
  english: unknown;
  vietnamese: unknown;
}

const screens: Array<[string, LanguageScreen]> = [
  [
    'the language screen',
    {
      // The dashboard is opened first so that going back has a screen to land on. A successful
      // save leaves `isSubmitting` set, hence the expected [DASH_BOARD, true]; a failed one clears
      // it and stays, hence [SETTING_LANG, false].
      open() {
        Routes.toNamed(Routes.DASH_BOARD);
        Routes.toNamed(Routes.SETTING_LANG);
        const controller = new SettingLanguageController();
        controller.onChangeLanguage('en');
        return {
          tap: controller.saveChangeClick,
          shows: () => [AppNavigator.location, controller.isSubmitting],
        };
      },
      keeps: true,
      english: [Routes.DASH_BOARD, true],
      vietnamese: [Routes.SETTING_LANG, false],
    },
  ],
  [
    'the sign-in switch',
    {
      // This screen stays where it is in either language, so its location only proves that the
      // switch does not navigate. The locale and the stored preference show whether it worked.
      open() {
        Routes.toNamed(Routes.LOGIN);
        const controller = new LoginController({ deviceId: () => 'device-1' });
        controller.onInit();
        return { tap: controller.switchLanguage, shows: () => AppNavigator.location };
      },
      keeps: true,
      english: Routes.LOGIN,
      vietnamese: Routes.LOGIN,
    },
  ],
  [
    'the PIN screen toggle',
    {
      // The one screen of the table whose choice is not stored: after the switch the language
      // preference must still be null.
      open() {
        Routes.toNamed(Routes.LOGIN_WITH_PIN);
        const controller = new LoginWithPINController();
        controller.onInit();
        return { tap: controller.toggleLanguage, shows: () => controller.language };
      },
      keeps: false,
      english: 'en',
      vietnamese: 'vi',
    },
  ],
];

describe('a switch to English before its texts have arrived', () => {
  it.each(screens)('%s fetches them when it opens, and switches when they arrive', async (_name, screen) => {
    const fetches = englishNotFetchedYet();
    const opened = screen.open();
    expect(fetches).toHaveLength(1);

    const tapped = opened.tap();
    // Still one: the tap waits for the fetch begun on opening instead of starting a second.
    expect(fetches).toHaveLength(1);
    await Promise.resolve();
    expect([TranslationService.locale, prefs.getString(PrefKeys.language)]).toEqual(['vi_VN', null]);
    // Skipped for the sign-in, whose two expected values are the same string. The language
    // screen's two arrays are compared by reference, so they count as different.
    if (screen.vietnamese !== screen.english) expect(opened.shows()).not.toEqual(screen.english);

    fetches[0].arrive();
    await tapped;
    // `tap` may return nothing to await, so the end of the switch is polled for.
    await vi.waitFor(() => expect(opened.shows()).toEqual(screen.english));
    expect([TranslationService.locale, TranslationService.currentLanguage]).toEqual(['en_US', 'en']);
    expect(prefs.getString(PrefKeys.language)).toBe(screen.keeps ? 'en' : null);
  });

  it.each(screens)(
    '%s keeps Vietnamese when they cannot be fetched, keeps nothing, and fetches again on the next tap',
    async (_name, screen) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fetches = englishNotFetchedYet();
      const opened = screen.open();
      fetches[0].fail();
      await vi.waitFor(() => expect(TranslationService.isLoaded('en')).toBe(false));

      const tapped = opened.tap();
      // The failed fetch is not reused: the tap starts the second one.
      expect(fetches).toHaveLength(2);
      fetches[1].fail();
      await tapped;
      // A failed switch leaves no change to wait for. One turn of the timer queue lets pending
      // promise callbacks run first, so a late switch would be caught by the checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened.shows()).toEqual(screen.vietnamese);
      expect([TranslationService.locale, prefs.getString(PrefKeys.language)]).toEqual(['vi_VN', null]);

      const again = opened.tap();
      expect(fetches).toHaveLength(3);
      fetches[2].arrive();
      await again;
      await vi.waitFor(() => expect(opened.shows()).toEqual(screen.english));
      expect(TranslationService.locale).toBe('en_US');
    },
  );
});
