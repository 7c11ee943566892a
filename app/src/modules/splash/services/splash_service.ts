import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { afterNextFrame } from '../../../framework/frames';
import { AppNavigator } from '../../../framework/navigator';
import { Get, type Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { ConnectivityService } from '../../../services/connect_service';
import { TranslationService } from '../../../util/lang/translation_service';

/** How long the splash stays; it is also the time the session restore has to finish. */
export const SPLASH_DURATION_MS = 3000;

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

  onInit(): void {
    if (!Get.isRegistered(AuthService)) Get.put(new AuthService(), { permanent: true });
    const auth = AuthService.to;
    const prefs = AppPreference.instance.prefs;

    const pinCode = prefs.getStringList(PrefKeys.pinCode);
    if (pinCode && pinCode.length > 0) auth.setPinMark(true);

    // A failed restore leaves isLoggedIn false: the decision then falls through to sign-in.
    this.restored = auth
      .getLocalAuthData()
      .catch((error: unknown) => console.error('Session restore failed', error));

    afterNextFrame(() => TranslationService.changeLocale(prefs.getString(PrefKeys.language) ?? 'vi'));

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
    this.toHomePage();
  }

  toHomePage(): void {
    Routes.offAllNamed(this.nextRoute());
    afterNextFrame(() => {
      if (this.life.isClosed) return;
      if (!Get.isRegistered(ConnectivityService)) Get.put(new ConnectivityService(), { permanent: true });
    });
  }
}
