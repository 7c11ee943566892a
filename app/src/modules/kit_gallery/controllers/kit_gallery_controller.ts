/*
 * Holds the observable state behind the kit's demo screen and the actions its buttons trigger. The
 * view calls startLikeTheSplash and startScan after mounting and stopScan when it leaves; between
 * those calls an animation frame loop keeps moving scanProgress. Language and look are not stored
 * here: the getters read them from the shared services and the setters pass changes on to those
 * services. Most demo actions open a popup or leave a short text in lastAction for the view to
 * show.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { ConnectivityService } from '../../../services/connect_service';
import { ThemeController } from '../../../services/theme_controller';
import { TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

/** Every packaged picture, so the gallery shows them side by side for review. */
export const GALLERY_PICTURES = [
  'assets/images/logo.png',
  'assets/images/logo_splash.png',
  'assets/images/top_splash.png',
  'assets/images/top_background_login.png',
  'assets/images/bottom_background_login.png',
  'assets/images/back_ground_image_PNG.png',
  'assets/images/image_home.png',
  'assets/images/service_success.png',
  'assets/images/iconVn.png',
  'assets/images/icon_eng.png',
  'assets/images/Empty_ava.jpeg',
  'assets/svgs/logo.svg',
  'assets/svgs/has_no_bill.svg',
  'assets/svgs/no_invoice.svg',
  'assets/svgs/no_contract.svg',
  'assets/svgs/bird_svg.svg',
  'assets/svgs/touch_id.svg',
  'assets/svgs/face_id_svg.svg',
  'assets/svgs/touch_id_without_bg.svg',
  'assets/svgs/face_id_without_bg.svg',
  'assets/svgs/icon_success.svg',
  'assets/svgs/icon_failded.svg',
  'assets/svgs/icon_small_success.svg',
  'assets/svgs/icon_small_faild.svg',
  "assets/svgs/icon_has't_pay.svg",
  'assets/svgs/arrow_backward.svg',
  'assets/svgs/eye_hide.svg',
  'assets/svgs/icon_arrow_outline_right.svg',
  'assets/svgs/icon_bill.svg',
  'assets/svgs/icon_cancel.svg',
  'assets/svgs/icon_contract.svg',
  'assets/svgs/icon_contract2.svg',
  'assets/svgs/icon_down.svg',
  'assets/svgs/icon_up.svg',
  'assets/svgs/icon_download.svg',
  'assets/svgs/icon_file_ghim.svg',
  'assets/svgs/icon_history.svg',
  'assets/svgs/icon_lock_red.svg',
  'assets/svgs/icon_next.svg',
  'assets/svgs/icon_noti_dollar.svg',
  'assets/svgs/icon_person.svg',
  'assets/svgs/icon_phone.svg',
  'assets/svgs/icon_saved_bill.svg',
  'assets/svgs/icon_scan.svg',
  'assets/svgs/icon_search.svg',
  'assets/svgs/icon_sms.svg',
  'assets/svgs/icon_user.svg',
  'assets/svgs/trash_icon.svg',
  'assets/icons/iconHomeActive.svg',
  'assets/icons/iconHomeInActive.svg',
  'assets/icons/iconContractActive.svg',
  'assets/icons/iconContractInActive.svg',
  'assets/icons/iconNotificationActive.svg',
  'assets/icons/iconNotificationInActive.svg',
  'assets/icons/iconMoreCircleActive.svg',
  'assets/icons/iconMoreCircleInActive.svg',
  'assets/icons/iconActive.svg',
  'assets/icons/iconInActive.svg',
  'assets/icons/iconWalletCheck.svg',
  'assets/icons/iconCallIncoming.svg',
  'assets/icons/iconDifferent.svg',
  'assets/icons/iconSystem.svg',
  'assets/icons/iconDocument.svg',
  'assets/icons/iconDocumentText.svg',
  'assets/icons/iconDropDow.svg',
  'assets/icons/iconForward.svg',
  'assets/icons/iconGlobal.svg',
  'assets/icons/iconLampCharge.svg',
  'assets/icons/iconLock.svg',
  'assets/icons/iconLockCircle.svg',
  'assets/icons/iconLogout.svg',
  'assets/icons/iconMessageQuestion.svg',
  'assets/icons/iconNotification.svg',
  'assets/icons/service.svg',
  'assets/icons/changeContractName.svg',
  'assets/icons/changeClockPosition.svg',
  'assets/icons/checkAgainTheClock.svg',
  'assets/icons/adjustmentWaterPrice.svg',
  'assets/icons/checkTheClock.svg',
  'assets/icons/pauseOpenWater.svg',
  'assets/icons/liftTheClock.svg',
] as const;

/**
 * Duration of one sweep in one direction, so a full forward and backward cycle takes twice this,
 * 4000 ms.
 */
const SCAN_PERIOD_MS = 2000;

/** State of the development gallery: sample inputs, the scan-line animation and the demo actions. */
export class KitGalleryController {
  readonly name = new TextEditingController();
  readonly pin = new TextEditingController();
  readonly notes = new TextEditingController();
  /**
   * Filled in advance because the field it feeds cannot be typed into.
   */
  readonly readOnly = new TextEditingController('PE04000012345');
  switchValue = false;
  refreshCount = 0;
  scanProgress = 0;
  lastAction = '';

  /**
   * Handle of the pending animation frame; null means the scan is not running, which startScan and
   * stopScan both rely on.
   */
  private frame: number | null = null;

  constructor() {
    // The frame handle is left out of observation because it is bookkeeping that changes on each
    // animation frame. Being private, it has to be named in the type argument before it can be
    // listed. With autoBind the view can pass methods such as onRefresh or showGreySnackBar
    // without wrapping them and still keep the right this.
    makeAutoObservable<KitGalleryController, 'frame'>(this, { frame: false }, { autoBind: true });
  }

  /**
   * Without a registered ThemeController the gallery counts as light instead of failing.
   */
  get isDark(): boolean {
    return Get.isRegistered(ThemeController) && ThemeController.to.isDarkModeOn;
  }

  /**
   * The service reports en_US although it is asked for en, hence the mapping. Any other locale
   * counts as Vietnamese.
   */
  get language(): 'vi' | 'en' {
    return TranslationService.locale === 'en_US' ? 'en' : 'vi';
  }

  /**
   * The gallery opens without the splash, so it does the splash's two start-up chores that show on screen:
   * the stored language, and the connectivity watcher (so the offline notice can be reviewed here too).
   */
  startLikeTheSplash(): void {
    // With no stored language, or an empty one, the current locale is left as it is.
    const stored = AppPreference.instance.prefs.getString(PrefKeys.language);
    if (stored) void TranslationService.changeLocale(stored);
    TranslationService.prefetch('en');
    // The check keeps a watcher that is already registered, so opening the gallery again does not
    // put a second one in its place.
    if (!Get.isRegistered(ConnectivityService)) Get.put(new ConnectivityService(), { permanent: true });
  }

  /** Kept for the next opening once the texts are shown; texts that could not be fetched change nothing. */
  setLanguage(code: 'vi' | 'en'): void {
    // Given false it does nothing, so the earlier stored language survives a failed switch.
    const keep = (applied: boolean) => {
      if (applied) void AppPreference.instance.prefs.setString(PrefKeys.language, code);
    };
    // The answer is either true at once or a promise of a boolean. The immediate case is handled
    // without waiting, so the choice is already stored when the click handler returns; otherwise
    // storing waits for the promise.
    const applied = TranslationService.changeLocale(code);
    if (applied === true) keep(applied);
    else void applied.then(keep);
  }

  /**
   * Does nothing when no ThemeController is registered, in line with isDark reading as light then.
   */
  setLook(look: 'light' | 'dark'): void {
    if (Get.isRegistered(ThemeController)) void ThemeController.to.setThemeMode(look);
  }

  onSwitch(value: boolean): void {
    this.switchValue = value;
  }

  onNameChanged(text: string): void {
    this.lastAction = `name: ${text}`;
  }

  /**
   * Text made of spaces alone counts as empty. Null means the value is accepted.
   */
  nameValidator(value: string): string | null {
    return value.trim() === '' ? 'validator.notEmpty' : null;
  }

  /**
   * The 800 ms wait stands in for real loading. The count rises after it, so the number on screen
   * changes at the end of the refresh, not at the pull.
   */
  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 800));
    this.refreshCount += 1;
  }

  showGreySnackBar(): void {
    CommonPopup.showSnackBar('Saved. This message closes after 2 seconds.');
  }

  showRedSnackBar(): void {
    CommonPopup.showSnackBar('Something went wrong.', { isErrorSnackBar: true });
  }

  showLoadingForAMoment(): void {
    CommonPopup.showLoading();
    // The timer is not tied to the gallery's life: it uses CommonPopup alone, so the loading
    // notice is taken away even if the screen has closed in the meantime.
    setTimeout(() => CommonPopup.disableLoading(), 1500);
  }

  showRemovePopup(): void {
    CommonPopup.removePopup({
      title: 'Remove invoice',
      firstNormalText: 'Do you want to delete invoice of ',
      centerBoldText: 'PE04000012345',
      secondNormalText: ' out of saved list?',
      // An arrow function, so this is still the controller when the popup calls it. It goes back
      // first and then records the removal for the gallery to show.
      onRemove: () => {
        AppNavigator.back();
        this.setLastAction('removed');
      },
    });
  }

  setLastAction(text: string): void {
    this.lastAction = text;
  }

  startScan(): void {
    // A second call while a frame is pending is ignored, otherwise two loops would run and
    // stopScan could cancel just one. Where the platform has no animation frames, progress stays
    // at 0.
    if (this.frame !== null || typeof requestAnimationFrame === 'undefined') return;
    // Uses the same time origin as the timestamp passed to frame callbacks, so their difference is
    // the elapsed time.
    const started = performance.now();
    // Turns elapsed time into a position from 0 to 1 and back. At 1000 ms the phase is 0.5 and
    // progress 0.5; at 3000 ms the phase is 1.5 and progress 2 - 1.5 = 0.5, now moving backward;
    // at 4000 ms it starts again from 0. Working from time and not from a frame count keeps the
    // speed equal on slow and fast displays.
    const step = (now: number) => {
      // forward then backward, endlessly, like the scanner screens
      const phase = ((now - started) % (2 * SCAN_PERIOD_MS)) / SCAN_PERIOD_MS;
      this.setScanProgress(phase <= 1 ? phase : 2 - phase);
      // Stores the newest handle on each pass, because cancelling needs the frame still pending
      // and not the one that has just run.
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stopScan(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    // Back to null so that startScan can begin again. scanProgress keeps its last value until
    // then.
    this.frame = null;
  }

  /**
   * A method of its own so that the change happens inside a MobX action; the frame callback that
   * calls it runs outside one.
   */
  private setScanProgress(progress: number): void {
    this.scanProgress = progress;
  }
}
