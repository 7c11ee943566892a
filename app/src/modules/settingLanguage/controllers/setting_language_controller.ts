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
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  onChangeLanguage(code: string): void {
    this.selectedCode = code;
  }

  /** Switches every text at once, keeps the choice for later starts and goes back. */
  async saveChangeClick(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    TranslationService.changeLocale(this.selectedCode);
    const saved = await this.life.guard(
      AppPreference.instance.prefs.setString(PrefKeys.language, this.selectedCode),
    );
    if (saved === CLOSED) return;
    Routes.back();
  }
}
