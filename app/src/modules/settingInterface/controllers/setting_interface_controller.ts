/*
 * Holds the look picked on a settings screen and applies it on save: first to the running theme,
 * then to the preferences, and after a short pause it goes back. Each wait passes through the
 * screen's lifetime, so a save stops at its next step once the screen is closed.
 */
import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { ThemeController } from '../../../services/theme_controller';

/** The screen closes this long after the new look is on. */
const INTERFACE_SAVE_PAUSE_MS = 300;

export class SettingInterfaceController {
  selectedMode: string;
  isSubmitting = false;

  readonly life = new ScreenLifetime();

  constructor() {
    makeAutoObservable(this, { life: false }, { autoBind: true });
    this.selectedMode = ThemeController.to.currentTheme;
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  onChangeInterface(mode: string): void {
    this.selectedMode = mode;
  }

  async onSaveChanges(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    // Read once, so a pick made during the waits cannot make the stored look differ from the
    // applied one.
    const mode = this.selectedMode;
    if ((await this.life.guard(ThemeController.to.setThemeMode(mode))) === CLOSED) return;
    if ((await this.life.guard(AppPreference.instance.prefs.setString(PrefKeys.interface, mode))) === CLOSED)
      return;
    // Stopping here on CLOSED matters: going back after the screen has gone would leave a
    // different screen.
    if ((await this.life.wait(INTERFACE_SAVE_PAUSE_MS)) === CLOSED) return;
    Routes.back();
  }
}
