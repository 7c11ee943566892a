import { makeAutoObservable } from 'mobx';
import { AlertSettingsRepository } from '../../../data/repository/alert_settings_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { AlertSettings } from '../../../models/alert_settings/alert_settings_model';
import { ErrorModel } from '../../../models/common/error_model';
import { failureText, messageOr } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';

/** The two switches of the screen, by the member of the record each one sets. */
export type AlertSwitch = 'unusualUse' | 'dueReminders';

/** The repository the screen calls; a test passes its own. */
export interface AlertSettingsControllerDeps {
  repository: () => AlertSettingsRepository;
}

const defaultDeps: AlertSettingsControllerDeps = {
  repository: () => new AlertSettingsRepository(),
};

/** One bar for the screen's saves: a newer outcome replaces the one on screen. */
const SAVE_BAR_KEY = 'alert-settings-save';

/**
 * Alerts about unusual water use and reminders before an invoice is due. A switch moves at once and is
 * saved with both values; a refused save puts it back and says so. One save at a time: the switches
 * wait while one runs.
 */
export class AlertSettingsController {
  /** As the server last stored them; undefined until read. */
  settings: AlertSettings | undefined = undefined;
  isLoading = false;
  loadError: ErrorModel | undefined = undefined;
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: AlertSettingsControllerDeps;

  constructor(deps: Partial<AlertSettingsControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    void this.load();
  }

  onClose(): void {
    this.life.close();
  }

  /** The switches take a tap: the settings are known and no save is running. */
  get canSubmit(): boolean {
    return this.settings !== undefined && !this.isSubmitting;
  }

  // -- gestures --

  /** Reads the settings (again, after a failure). */
  async load(): Promise<void> {
    if (this.isLoading) return;
    this.setLoading(true);
    const result = await this.life.guard(this.deps.repository().read());
    if (result === CLOSED) return;
    if (result instanceof ErrorModel) this.setLoadError(result);
    else if (result.data) this.setLoaded(result.data);
    else this.setLoadError(new ErrorModel());
  }

  /** Turns one switch to `value`: shown at once, saved, put back when the save is refused. */
  async toggle(which: AlertSwitch, value: boolean): Promise<void> {
    const before = this.settings;
    if (!before || !this.canSubmit || before[which] === value) return;
    const wanted = new AlertSettings({ ...before, [which]: value });
    this.setSubmitting(wanted);
    const result = await this.life.guard(this.deps.repository().save(wanted));
    if (result === CLOSED) return;
    if (result instanceof ErrorModel || !result.data) {
      this.setSaveEnded(before);
      const fallback = tr('alert_settings_not_saved');
      const text = result instanceof ErrorModel ? failureText(result, fallback) : fallback;
      CommonPopup.showSnackBar(text, {
        isErrorSnackBar: true,
        key: SAVE_BAR_KEY,
      });
      return;
    }
    this.setSaveEnded(result.data);
    // The server's word, in the language the request was sent in.
    CommonPopup.showSnackBar(messageOr(result.internalMessage, tr('alert_settings_saved')), {
      key: SAVE_BAR_KEY,
    });
  }

  // -- transitions --

  private setLoading(value: boolean): void {
    this.isLoading = value;
    if (value) this.loadError = undefined;
  }

  private setLoadError(error: ErrorModel): void {
    this.isLoading = false;
    this.loadError = error;
  }

  private setLoaded(settings: AlertSettings): void {
    this.isLoading = false;
    this.settings = settings;
  }

  private setSubmitting(wanted: AlertSettings): void {
    this.isSubmitting = true;
    this.settings = wanted;
  }

  /** The save is over: the switches show what the server stored, or what they showed before a refusal. */
  private setSaveEnded(settings: AlertSettings): void {
    this.isSubmitting = false;
    this.settings = settings;
  }
}
