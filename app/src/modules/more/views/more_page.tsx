/*
 * Renders the settings tab from the controllers' state and sends each press back to
 * MoreController. The rows show that state and never change it themselves: a switch calls the
 * controller and moves when the controller's value does. Refusals travel the other way, through
 * the controller's `problem` field, which a MobX reaction turns into a popup. Sync and sign-out
 * pass through a question popup first, while the other rows call the controller directly.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '../../../framework/use_find';
import { ThemeController } from '../../../services/theme_controller';
import { TranslationService, tr, type TrKey } from '../../../util/lang/translation_service';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import { HomeController } from '../../home/controllers/home_controller';
import { ProfileAvatar } from '../../home/views/profile_avatar';
import { MoreController } from '../controllers/more_controller';
import { ConDivider, ItemMore, ItemSwitch, ItemTitleMore, MoreSection } from './more_items';
import { showLogoutPopup, showRequiredPinPopup, showSyncPopup } from './more_popups';
import styles from './more_page.module.css';

/**
 * The order is part of the contract: a row hands its position in this array to
 * `openInformationItem`, so 'morePrivacyPolicy' opens as item 3. Inserting or moving an entry
 * shifts the numbers after it and has to be matched in the controller. Titles also serve as React
 * keys, so they must stay unique, and they are translated at render time, not when the module
 * loads.
 */
const INFORMATION_ITEMS: Array<{ title: TrKey; icon: string }> = [
  { title: 'moreInformationAndHelp', icon: 'assets/icons/iconMessageQuestion.svg' },
  { title: 'moreContact', icon: 'assets/icons/iconCallIncoming.svg' },
  { title: 'moreWaterNetworkSystem', icon: 'assets/icons/iconGlobal.svg' },
  { title: 'morePrivacyPolicy', icon: 'assets/icons/iconDocument.svg' },
  { title: 'moreApplicationTermsOfUse', icon: 'assets/icons/iconDocumentText.svg' },
];

function themeLabel(mode: string): string {
  if (mode === 'light') return tr('lightMode');
  if (mode === 'dark') return tr('darkMode');
  // Any mode other than 'light' or 'dark' ends here, so an unknown string still gives the row a
  // label.
  return tr('automatic');
}

/**
 * An observer of its own, so the profile is read here and not in MorePage; when the profile
 * changes, this button can render again without the whole page.
 */
const ItemInforUser = observer(function ItemInforUser() {
  const home = useFind(HomeController);
  const more = useFind(MoreController);
  // Can be undefined while there is no profile. The button is drawn anyway, with an empty name and
  // no avatar address, and still opens the profile.
  const data = home.profile.data;
  return (
    <button type="button" className={styles.user} onClick={more.openProfile} data-testid="more-profile">
      <ProfileAvatar url={data?.avatar} size={48} />
      <span className={styles.userText}>
        <strong className={`text-titleMedium ${styles.userName}`} data-content="">
          {data?.fullname ?? ''}
        </strong>
        <span className={`text-bodySmall ${styles.value}`}>{tr('inforUser')}</span>
      </span>
      <AssetIcon src="assets/icons/iconForward.svg" color="var(--ink-muted)" size={20} />
    </button>
  );
});

/** The last tab: account, security, app settings, information pages and sign-out. */
export const MorePage = observer(function MorePage() {
  // The effect below depends on this instance: `reaction` returns its disposer, which React runs
  // on unmount or when the controller changes, so no old listener is left to open popups.
  const controller = useFind(MoreController);
  const theme = ThemeController.to;

  // A refused change is explained once, by a popup.
  useEffect(
    () =>
      reaction(
        () => controller.problem,
        (problem) => {
          // Runs only when `problem` changes after the reaction was set up; a value already there
          // at that moment does not trigger it. The string must match the controller's spelling
          // exactly, or no popup appears.
          if (problem === 'requied_PIN') showRequiredPinPopup();
          // Every non-empty problem is reported back, including one that has no popup here. The
          // same problem can be announced again only if the field takes another value in between,
          // since an unchanged value does not fire the reaction.
          if (problem) controller.problemShown();
        },
      ),
    [controller],
  );

  // Decides both whether the biometric row exists and how it is worded. An empty value removes the
  // row together with its divider; 'fingerprint' picks the fingerprint texts, and any other kind
  // gets the face texts.
  const biometric = controller.biometricKind;
  const header = (
    <header className={styles.header}>
      <h1 className={`text-headlineSmall ${styles.title}`}>{tr('morePage')}</h1>
      <button
        type="button"
        className={`text-labelLarge ${styles.logout}`}
        onClick={() => showLogoutPopup(controller)}
        data-testid="more-logout"
      >
        <AssetIcon src="assets/icons/iconLogout.svg" color="var(--ink-primary)" size={20} />
        {tr('moreLogout')}
      </button>
    </header>
  );

  // Controller methods given as bare references, such as `controller.openMyRequests`, are called
  // detached from the object, so they must be bound to it. Arrow functions are used where an
  // argument has to be passed or a returned promise is dropped with `void`. In the information
  // list the divider comes before each row except the first, so five rows get four dividers.
  return (
    <ScreenFrame appBar={header} tone="screen">
      <div className={styles.body}>
        <MoreSection>
          <ItemInforUser />
          <ConDivider />
          <ItemMore title={tr('sync')} onPress={() => showSyncPopup(controller)} testId="more-sync" />
          <ConDivider />
          <ItemMore
            icon="assets/icons/service.svg"
            title={tr('my_requests')}
            onPress={controller.openMyRequests}
            testId="more-my-requests"
          />
        </MoreSection>
        <ItemTitleMore title={tr('moreSecurity')} />
        <MoreSection>
          <ItemMore
            icon="assets/icons/iconLockCircle.svg"
            title={tr('moreChangePinCode')}
            onPress={controller.changePinCodePress}
            testId="more-pin"
          />
          {biometric ? (
            <>
              <ConDivider />
              <ItemSwitch
                icon="assets/icons/iconLock.svg"
                title={tr(biometric === 'fingerprint' ? 'moreFingerprintLogin' : 'moreLoginFaceID')}
                subtitle={tr(
                  biometric === 'fingerprint' ? 'moreUseFingerprintLoginApp' : 'moreSignFaceIDInsteadPin',
                )}
                value={controller.localAuthOn}
                onToggle={(value) => void controller.setUpLocalAuth(value)}
                testId="more-biometric-switch"
              />
            </>
          ) : null}
        </MoreSection>
        <ItemTitleMore title={tr('moreInstallApps')} />
        <MoreSection>
          <ItemMore
            icon="assets/icons/iconGlobal.svg"
            title={tr('moreLanguageSettings')}
            value={TranslationService.currentLanguage === 'vi' ? tr('vietnemese') : tr('english')}
            onPress={controller.openLanguageSettings}
            testId="more-language"
          />
          <ConDivider />
          <ItemSwitch
            icon="assets/icons/iconNotification.svg"
            title={tr('moreNotification')}
            value={controller.isGetNotice}
            onToggle={(value) => void controller.setUpNotification(value)}
            testId="more-notification-switch"
          />
          <ConDivider />
          <ItemMore
            icon="assets/icons/iconNotificationActive.svg"
            title={tr('alert_settings')}
            onPress={controller.openAlertSettings}
            testId="more-alert-settings"
          />
          <ConDivider />
          <ItemMore
            icon="assets/icons/iconLampCharge.svg"
            title={tr('moreInterface')}
            value={themeLabel(theme.currentTheme)}
            onPress={controller.openInterfaceSettings}
            testId="more-interface"
          />
        </MoreSection>
        <ItemTitleMore title={tr('moreInformation')} />
        <MoreSection>
          {INFORMATION_ITEMS.map((item, position) => (
            <div key={item.title}>
              {position > 0 ? <ConDivider /> : null}
              <ItemMore
                icon={item.icon}
                title={tr(item.title)}
                onPress={() => controller.openInformationItem(position)}
              />
            </div>
          ))}
        </MoreSection>
        <div className={styles.endSpace} />
      </div>
    </ScreenFrame>
  );
});
