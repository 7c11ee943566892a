import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../../framework/registry';
import { Routes } from '../../../routes/app_routes';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { AssetIcon } from '../../common/views/asset_image';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { HomeController } from '../../home/controllers/home_controller';
import { signInText } from '../../login/sign_in_texts';
import { DashboardController, TAB_CONTRACT, TAB_HOME, TAB_MORE, TAB_NOTIFICATION } from '../controllers/dashboard_controller';
import { takeLocalAuthOffer } from '../controllers/local_auth_offer';
import { showPopUpTurnOnLocalAuth } from './local_auth_offer_popup';
import { NotchedBottomBar } from './notched_bottom_bar';
import { WidgetBottomNav } from './widget_bottom_nav';
import styles from './dashboard_page.module.css';

interface TabEntry {
  index: number;
  label: TrKey;
  active: string;
  inactive: string;
}

const TABS: TabEntry[] = [
  { index: TAB_HOME, label: 'home page', active: 'assets/icons/iconHomeActive.svg', inactive: 'assets/icons/iconHomeInActive.svg' },
  { index: TAB_CONTRACT, label: 'contractPage', active: 'assets/icons/iconContractActive.svg', inactive: 'assets/icons/iconContractInActive.svg' },
  { index: TAB_NOTIFICATION, label: 'notificationPage', active: 'assets/icons/iconNotificationActive.svg', inactive: 'assets/icons/iconNotificationInActive.svg' },
  { index: TAB_MORE, label: 'morePage', active: 'assets/icons/iconMoreCircleActive.svg', inactive: 'assets/icons/iconMoreCircleInActive.svg' },
];

/** Until their own screens arrive, the tab pages show the theme's background. */
function TabPage({ index, selected }: { index: number; selected: boolean }) {
  return <section className={styles.page} hidden={!selected} data-tab={index} />;
}

export const DashboardPage = observer(function DashboardPage() {
  const [controller] = useState(() => Get.find(DashboardController));
  const [home] = useState(() => Get.find(HomeController));

  useEffect(() => {
    const offer = takeLocalAuthOffer(home);
    if (offer) showPopUpTurnOnLocalAuth(offer);
  });

  const tab = (entry: TabEntry) => (
    <WidgetBottomNav
      key={entry.index}
      controller={controller}
      index={entry.index}
      iconActive={entry.active}
      iconInActive={entry.inactive}
      label={tr(entry.label)}
    />
  );

  return (
    <TapOutSideToUnFocus>
      <div className={styles.screen}>
        <main className={styles.body}>
          {TABS.map((entry) => (
            <TabPage key={entry.index} index={entry.index} selected={controller.tabIndex === entry.index} />
          ))}
        </main>
        <nav className={styles.nav} aria-label={tr('home page')}>
          <NotchedBottomBar
            button={
              <button
                type="button"
                className={styles.payButton}
                onClick={() => Routes.toNamed(Routes.PAYMENT)}
                aria-label={signInText('payment_button')}
              >
                <AssetIcon src="assets/icons/iconWalletCheck.svg" color="var(--color-on-primary)" size={28} />
              </button>
            }
          >
            {tab(TABS[0])}
            {tab(TABS[1])}
            <span className={`text-titleMedium ${styles.payLabel}`} aria-hidden="true">
              {tr('payment')}
            </span>
            {tab(TABS[2])}
            {tab(TABS[3])}
          </NotchedBottomBar>
        </nav>
      </div>
    </TapOutSideToUnFocus>
  );
});
