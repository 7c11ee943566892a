import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { SetUpNotification } from '../../../data/params_model/set_up_notification';
import { AboutRepository } from '../../../data/repository/about_repository';
import { ServiceRegisRepository } from '../../../data/repository/service_regis_repository';
import { SyncRepository } from '../../../data/repository/sync_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ExtendListModel } from '../../../models/about/extend_list_model';
import { ErrorModel } from '../../../models/common/error_model';
import { ServiceSucessModel } from '../../../models/service_model/service_sucess_model';
import { getDeploymentConfig, type DeploymentConfig } from '../../../platform/deployment_config';
import { UrlLauncher } from '../../../platform/url_launcher';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { LocalAuthApi } from '../../../services/local_auth_services';
import { failureText } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { ContractsChanged } from '../../contract/controllers/contracts_changed';
import { showBiometricEnrolFailed } from './biometric_enrolment';

/** A refused settings change that the view explains with a popup. */
export type SettingsProblem = 'requied_PIN';

/** The pages of the information section, by position; used when the guide list has no address. */
const FALLBACK_PAGES = ['About/41', 'About/42', 'About/43', 'About/44', 'About/45'];

/** The address that the information item at `position` opens. */
export function informationPageUrl(guide: ExtendListModel, position: number, companyWebsite: string): string {
  const url = guide.data?.[position]?.url;
  if (url) return url;
  const base = companyWebsite.endsWith('/') ? companyWebsite : `${companyWebsite}/`;
  return `${base}${FALLBACK_PAGES[position] ?? ''}`;
}

/** The repositories and platform services the screen uses; a test passes its own. */
export interface MoreControllerDeps {
  serviceRegisRepository: () => ServiceRegisRepository;
  aboutRepository: () => AboutRepository;
  syncRepository: () => SyncRepository;
  openUrl: (url: string) => boolean;
  deploymentConfig: () => DeploymentConfig;
}

const defaultDeps: MoreControllerDeps = {
  serviceRegisRepository: () => new ServiceRegisRepository(),
  aboutRepository: () => new AboutRepository(),
  syncRepository: () => new SyncRepository(),
  openUrl: (url) => UrlLauncher.open(url),
  deploymentConfig: getDeploymentConfig,
};

/** The more page: notices, biometric unlock, contract synchronisation and the information pages. */
export class MoreController {
  guideList = new ExtendListModel();
  /** The notification switch. */
  isGetNotice = false;
  /** How the last synchronisation ended: 'done', or its failure (null before any). */
  syncOutcome: 'done' | ErrorModel | null = null;
  isSyncing = false;
  /** What the biometric switch shows. */
  localAuthOn = false;
  /** The last refused change, until the view has shown it. */
  problem: SettingsProblem | null = null;

  readonly life = new ScreenLifetime();
  private readonly deps: MoreControllerDeps;
  /** Bumped by every change of the notification switch, so an older server read cannot undo it. */
  private noticeVersion = 0;

  constructor(deps: Partial<MoreControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<MoreController, 'noticeVersion' | 'deps'>(
      this,
      { life: false, noticeVersion: false, deps: false },
      { autoBind: true },
    );
    this.localAuthOn = AuthService.to.useLocalAuth;
  }

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.life.close();
  }

  /** What the sync result popup says, in the language on screen. */
  get syncMessage(): string {
    if (this.syncOutcome === null) return '';
    return this.syncOutcome === 'done' ? tr('sync_done') : failureText(this.syncOutcome);
  }

  get hasBiometricSwitch(): boolean {
    return this.biometricKind !== null;
  }

  get biometricKind(): 'fingerprint' | 'face' | null {
    const kinds = AuthService.to.biometrics;
    if (kinds.includes('fingerprint')) return 'fingerprint';
    if (kinds.includes('face')) return 'face';
    return null;
  }

  // -- gestures --

  async start(): Promise<void> {
    const checked = await this.life.guard(this.checkIsSetNotice());
    if (checked === CLOSED) return;
    void this.getInFor();
  }

  /** Reads the server's flag for this device into the switch. */
  async checkIsSetNotice(): Promise<void> {
    const version = this.noticeVersion;
    const answer = await this.life.guard(
      this.deps.serviceRegisRepository().checkIsGetNotice(AppPreference.instance.getFcmToken()),
    );
    if (answer === CLOSED || answer instanceof ErrorModel) return;
    const value = answer.data.isGetNotice;
    if (value === undefined || version !== this.noticeVersion) return;
    this.setNoticeSwitch(value);
  }

  /** The switch took `value`; writes it, and puts the switch back when the write fails. */
  async setUpNotification(value: boolean): Promise<void> {
    const previous = this.isGetNotice;
    this.setNoticeSwitch(value);
    const version = this.noticeVersion;
    const body = new SetUpNotification({
      deviceId: AppPreference.instance.getDeviceId(),
      os: 1,
      isGetNotice: value,
      token: AppPreference.instance.getFcmToken(),
    });
    const answer = await this.life.guard(this.deps.serviceRegisRepository().setUpNotification(body));
    if (answer === CLOSED) return;
    if (!(answer instanceof ServiceSucessModel)) {
      if (version === this.noticeVersion) this.setNoticeSwitch(previous);
      CommonPopup.showSnackBar(tr('notice_update_failed'));
      return;
    }
    if (answer.data) CommonPopup.showSnackBar(tr('notice_update_succeeded'));
  }

  /** Turned on by the first profile fetch of an installation, which registered the device for notices. */
  noticesTurnedOn(): void {
    this.setNoticeSwitch(true);
  }

  /** Loads the information pages; an empty list when that fails. */
  async getInFor(): Promise<void> {
    const guide = await this.life.guard(this.deps.aboutRepository().getGuide());
    if (guide === CLOSED) return;
    this.setGuideList(guide ?? new ExtendListModel());
  }

  /**
   * Whether the biometric switch may take `value`. Needs a PIN; turning it on enrols this device's
   * credential first, without which the unlock screen would have nothing to check.
   */
  async setUpLocalAuth(value: boolean): Promise<boolean> {
    const auth = AuthService.to;
    if (!auth.hasPinCode) {
      this.setProblem('requied_PIN');
      return false;
    }
    if (value) {
      const enrolled = await this.life.guard(LocalAuthApi.enroll());
      if (enrolled === CLOSED) return false;
      if (!enrolled) {
        showBiometricEnrolFailed();
        return false;
      }
    }
    await AppPreference.instance.prefs.setBool(PrefKeys.localAuth, value);
    this.setLocalAuthOn(value);
    return true;
  }

  /** Shows the biometric switch as the session has it again (after the offer or a dropped PIN). */
  refreshLocalAuth(): void {
    this.localAuthOn = AuthService.to.useLocalAuth;
  }

  openProfile(): void {
    Routes.toNamed(Routes.INFO_USER);
  }

  openLanguageSettings(): void {
    Routes.toNamed(Routes.SETTING_LANG);
  }

  openInterfaceSettings(): void {
    Routes.toNamed(Routes.SETTING_INTERFACE);
  }

  /** Which alerts and reminders the account gets. */
  openAlertSettings(): void {
    Routes.toNamed(Routes.ALERT_SETTINGS);
  }

  /** The service requests the account sent, to follow where each stands. */
  openMyRequests(): void {
    Routes.toNamed(Routes.SERVICE_REQUESTS);
  }

  /** The sign-out popup was confirmed: the session ends and sign-in opens. */
  signOut(): void {
    void AuthService.to.signOut();
  }

  changePinCodePress(): void {
    if (AuthService.to.hasPinCode) Routes.toNamed(Routes.PIN_CODE_CHANGE);
    else Routes.toNamed(Routes.SET_PASSWORD, { arguments: false });
  }

  async syncContract(): Promise<void> {
    this.setSyncing(true);
    const answer = await this.life.guard(this.deps.syncRepository().syncContract());
    if (answer === CLOSED) return;
    this.setSyncing(false);
    if (answer instanceof ErrorModel) {
      this.setSyncOutcome(answer);
      return;
    }
    this.setSyncOutcome('done');
    // The linked contracts were replaced: the screens that show them read them again, no restart needed.
    ContractsChanged.notify();
  }

  /** The item at `position` of the information section: the first opens the in-app help pages. */
  openInformationItem(position: number): void {
    if (position === 0) Routes.toNamed(Routes.INFO_SUPPORT);
    else this.openInformationPage(position);
  }

  /** Opens the information page at `position` of the information section. */
  openInformationPage(position: number): boolean {
    return this.deps.openUrl(
      informationPageUrl(this.guideList, position, this.deps.deploymentConfig().companyWebsite),
    );
  }

  problemShown(): void {
    this.problem = null;
  }

  // -- transitions --

  private setNoticeSwitch(value: boolean): void {
    this.noticeVersion += 1;
    this.isGetNotice = value;
  }

  private setGuideList(guide: ExtendListModel): void {
    this.guideList = guide;
  }

  private setProblem(problem: SettingsProblem): void {
    this.problem = problem;
  }

  private setLocalAuthOn(value: boolean): void {
    this.localAuthOn = value;
  }

  private setSyncing(value: boolean): void {
    this.isSyncing = value;
  }

  private setSyncOutcome(outcome: 'done' | ErrorModel): void {
    this.syncOutcome = outcome;
  }
}
