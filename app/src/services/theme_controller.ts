import { autorun, makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../data/app_preference';
import { Get, type Lifecycle } from '../framework/registry';
import { webAppearance, type Appearance } from '../platform/appearance';
import type { PreferenceStore } from '../platform/preference_store';

export type ThemeMode = 'light' | 'dark' | 'system';

/** "light" and "dark" name their mode; every other text (an empty or unknown one too) follows the system. */
export function getThemeModeFromString(choice: string): ThemeMode {
  return choice === 'light' || choice === 'dark' ? choice : 'system';
}

/**
 * The light, dark or system look of the whole app: the customer's choice, kept in the preference store
 * and shown on the document at once.
 */
export class ThemeController implements Lifecycle {
  /** The choice as stored: "light", "dark" or "system" (or whatever text the store held). */
  currentTheme = 'system';
  themeMode: ThemeMode = 'system';
  /** Whether the device is in dark mode, kept up to date while the controller lives. */
  systemDark: boolean;

  readonly #appearance: Appearance;
  readonly #prefs: () => PreferenceStore;
  readonly #disposers: Array<() => void> = [];

  constructor(
    appearance: Appearance = webAppearance,
    prefs: () => PreferenceStore = () => AppPreference.instance.prefs,
  ) {
    this.#appearance = appearance;
    this.#prefs = prefs;
    this.systemDark = appearance.systemPrefersDark();
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static get to(): ThemeController {
    return Get.find(ThemeController);
  }

  /** True when the look shown is dark: the choice "dark", or following a device that is in dark mode. */
  get isDarkModeOn(): boolean {
    return this.themeMode === 'dark' || (this.themeMode === 'system' && this.systemDark);
  }

  onInit(): void {
    this.#disposers.push(
      this.#appearance.onSystemDarkChange((dark) => this.setSystemDark(dark)),
      autorun(() => this.#appearance.applyLook(this.isDarkModeOn ? 'dark' : 'light')),
    );
    this.#appearance.afterFirstFrame(() => void this.onReady());
  }

  onClose(): void {
    this.#disposers.splice(0).forEach((dispose) => dispose());
  }

  /** Takes the choice the interface setting screen saved, once the first frame is on screen. */
  async onReady(): Promise<void> {
    await this.setThemeMode(this.#prefs().getString(PrefKeys.interface) ?? 'system');
  }

  /** Restores the look last applied; the application root calls it whenever it is drawn. */
  async getThemeModeFromStore(): Promise<void> {
    await this.setThemeMode(this.#prefs().getString(PrefKeys.theme) ?? 'system');
  }

  /** Applies `choice` at once and remembers it under "theme". */
  async setThemeMode(choice: string): Promise<void> {
    this.currentTheme = choice;
    this.themeMode = getThemeModeFromString(choice);
    await this.#prefs().setString(PrefKeys.theme, choice);
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }
}
