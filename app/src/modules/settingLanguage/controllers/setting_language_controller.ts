import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { TranslationService } from '../../../util/lang/translation_service';

export class SettingLanguageController {
  selectedCode: string;
  isSubmitting = false;

  readonly life = new ScreenLifetime();

  constructor() {
    makeAutoObservable(this, { life: false }, { autoBind: true });
    this.selectedCode = TranslationService.currentLanguage;
    // The screen offers English: its texts are fetched now, so that saving switches at once.
    TranslationService.prefetch('en');
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  onChangeLanguage(code: string): void {
    this.selectedCode = code;
  }

  /**
   * Switches every text at once, keeps the choice for later starts and goes back. When the texts of the
   * language could not be fetched, nothing changes and the screen stays: the app's offer to reload tells
   * why, and saving again fetches again.
   */
  async saveChangeClick(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    const applied = await this.life.guard(
      Promise.resolve(TranslationService.changeLocale(this.selectedCode)),
    );
    if (applied === CLOSED) return;
    if (!applied) {
      this.setSubmitting(false);
      return;
    }
    const saved = await this.life.guard(
      AppPreference.instance.prefs.setString(PrefKeys.language, this.selectedCode),
    );
    if (saved === CLOSED) return;
    Routes.back();
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
