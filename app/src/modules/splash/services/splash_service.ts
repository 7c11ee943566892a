import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { afterNextFrame } from '../../../framework/frames';
import { AppNavigator } from '../../../framework/navigator';
import { Get, type Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { ConnectivityService } from '../../../services/connect_service';
import { tr, TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';

/** How long the splash stays at least. */
export const SPLASH_DURATION_MS = 3000;

/**
 * How long after start the splash waits at most for the session restore (decryption, the biometric
 * check, the code it loads). A slower one is given up: the customer signs in again.
 */
export const RESTORE_LIMIT_MS = 10_000;

export interface StartFlags {
  hasPinCode: boolean;
  isLoggedIn: boolean;
  /** A stored session could be read back at this start. */
  hasSession: boolean;
}

/**
 * Where a launch goes once the splash is done. A PIN unlocks the stored session; when none could be
 * read (not stored, or no longer readable), there is nothing to unlock and the customer signs in.
 */
export function startRoute({ hasPinCode, isLoggedIn, hasSession }: StartFlags): string {
  if (hasPinCode && hasSession) return Routes.LOGIN_WITH_PIN;
  if (isLoggedIn) return Routes.DASH_BOARD;
  return Routes.LOGIN;
}

/**
 * Restores what the device remembers (PIN, biometric choice, session, language) while the splash shows,
 * then opens the first real screen and starts the connectivity watcher.
 */
export class SplashService implements Lifecycle {
  readonly life = new ScreenLifetime();
  /** Settles once the session restore has finished, well or not. */
  restored: Promise<void> = Promise.resolve();
  /** Settles once the code of the screen after the splash has loaded (or failed to). */
  nextScreenLoaded: Promise<void> = Promise.resolve();
  /** Settles once the stored language is applied, or could not be (its texts did not arrive). */
  languageApplied: Promise<void> = Promise.resolve();
  // Aborted when the splash stops waiting, so that a late restore cannot open the session under
  // the sign-in screen.
  private readonly restoreGivenUp = new AbortController();

  onInit(): void {
    if (!Get.isRegistered(AuthService)) Get.put(new AuthService(), { permanent: true });
    const auth = AuthService.to;
    const prefs = AppPreference.instance.prefs;

    const pinCode = prefs.getStringList(PrefKeys.pinCode);
    if (pinCode && pinCode.length > 0) auth.setPinMark(true);

    // A failed restore leaves isLoggedIn false: the decision then falls through to sign-in.
    this.restored = auth
      .getLocalAuthData(this.restoreGivenUp.signal)
      .catch((error: unknown) => console.error('Session restore failed', error));

    // The texts of a language that is not part of the start-up code are fetched from here on, while the
    // splash shows (it has no text of its own); the first real screen waits for them, so a customer who
    // chose English never sees it in Vietnamese first.
    const language = prefs.getString(PrefKeys.language) ?? 'vi';
    void TranslationService.preload(language);
    this.languageApplied = new Promise<void>((resolve) =>
      afterNextFrame(
        () => void Promise.resolve(TranslationService.changeLocale(language)).then(() => resolve()),
      ),
    );

    void this.initFunction();
    this.nextScreenLoaded = this.loadNextScreen();
  }

  /**
   * The code of the screen the splash will open, fetched and run while it waits: once the restore has
   * told which one, so a signed-in start does not load the sign-in screen and the dashboard opens at once.
   */
  private async loadNextScreen(): Promise<void> {
    await this.restored;
    if (this.life.isClosed) return;
    await AppNavigator.preloadRoute(this.nextRoute());
  }

  private nextRoute(): string {
    const auth = AuthService.to;
    return startRoute({
      hasPinCode: auth.hasPinCode,
      isLoggedIn: auth.isLoggedIn,
      hasSession: auth.hasSession(),
    });
  }

  onClose(): void {
    this.life.close();
  }

  async initFunction(): Promise<void> {
    if ((await this.life.wait(SPLASH_DURATION_MS)) === CLOSED) return;
    const limit = timeLimit(RESTORE_LIMIT_MS - SPLASH_DURATION_MS);
    try {
      const inTime = await this.life.guard(limit.within(this.restored));
      if (inTime === CLOSED) return;
      if (inTime) {
        // The first screen draws in the stored language, whose texts may still be on their way. They
        // get what is left of the same limit; later ones switch the screen when they arrive.
        if ((await this.life.guard(limit.within(this.languageApplied))) === CLOSED) return;
        this.toHomePage();
        return;
      }
    } finally {
      limit.clear();
    }
    this.restoreGivenUp.abort();
    // Said only when there was a stored sign-in to open; a first start just goes to sign-in.
    const hadSession = AppPreference.instance.prefs.containsKey(PrefKeys.loginModel);
    this.open(Routes.LOGIN);
    if (hadSession) CommonPopup.showSnackBar(tr('session_restore_slow'), { isErrorSnackBar: true });
  }

  toHomePage(): void {
    this.open(this.nextRoute());
  }

  /** Replaces the splash with `route`, then starts the connectivity watcher. */
  private open(route: string): void {
    Routes.offAllNamed(route);
    afterNextFrame(() => {
      if (this.life.isClosed) return;
      if (!Get.isRegistered(ConnectivityService)) Get.put(new ConnectivityService(), { permanent: true });
    });
  }
}

/** A time limit that starts now: `within(work)` tells whether `work` settles before it runs out. */
function timeLimit(ms: number): { within(work: Promise<unknown>): Promise<boolean>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const over = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return {
    within: (work) => Promise.race([work.then(() => true as const), over]),
    clear: () => clearTimeout(timer),
  };
}
