import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { ContractPage } from '../../contract/views/contract_page';
import { HomeController } from '../../home/controllers/home_controller';
import { HomePage } from '../../home/views/home_page';
import { MorePage } from '../../more/views/more_page';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { NotificationPage } from '../../notification/views/notification_page';
import { signInText } from '../../login/sign_in_texts';
import {
  DashboardController,
  TAB_CONTRACT,
  TAB_HOME,
  TAB_MORE,
  TAB_NOTIFICATION,
} from '../controllers/dashboard_controller';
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
  {
    index: TAB_HOME,
    label: 'home page',
    active: 'assets/icons/iconHomeActive.svg',
    inactive: 'assets/icons/iconHomeInActive.svg',
  },
  {
    index: TAB_CONTRACT,
    label: 'contractPage',
    active: 'assets/icons/iconContractActive.svg',
    inactive: 'assets/icons/iconContractInActive.svg',
  },
  {
    index: TAB_NOTIFICATION,
    label: 'notificationPage',
    active: 'assets/icons/iconNotificationActive.svg',
    inactive: 'assets/icons/iconNotificationInActive.svg',
  },
  {
    index: TAB_MORE,
    label: 'morePage',
    active: 'assets/icons/iconMoreCircleActive.svg',
    inactive: 'assets/icons/iconMoreCircleInActive.svg',
  },
];

const PAGES: Record<number, () => ReactNode> = {
  // The other tabs show their name as their heading; the home tab's greeting and card name it only
  // visually, so its heading is there for assistive technology and the document title.
  [TAB_HOME]: () => (
    <>
      <h1 className={styles.heading}>{tr('home page')}</h1>
      <HomePage />
    </>
  ),
  [TAB_CONTRACT]: () => <ContractPage />,
  [TAB_NOTIFICATION]: () => <NotificationPage />,
  [TAB_MORE]: () => <MorePage />,
};

/**
 * One tab's page. It is built when its tab is first selected and then stays, hidden while another tab
 * shows, so that it keeps its scroll position and data.
 */
function TabPage({ index, selected }: { index: number; selected: boolean }) {
  const [visited, setVisited] = useState(selected);
  // On the render that first selects a tab, visited is still false and selected alone builds the
  // page. This effect then sets the flag, and since nothing resets it, the page stays mounted when
  // selected turns false.
  useEffect(() => {
    if (selected) setVisited(true);
  }, [selected]);
  return (
    <section className={styles.page} hidden={!selected} data-tab={index}>
      {visited || selected ? PAGES[index]() : null}
    </section>
  );
}

/**
 * The tab pages, apart from the rest of the dashboard: a tab switch draws these and the tab buttons
 * again, not the bottom bar with its painted notch.
 */
const TabPages = observer(function TabPages({ controller }: { controller: DashboardController }) {
  return (
    <div className={styles.body}>
      {TABS.map((entry) => (
        <TabPage key={entry.index} index={entry.index} selected={controller.tabIndex === entry.index} />
      ))}
    </div>
  );
});

export const DashboardPage = observer(function DashboardPage() {
  const controller = useFind(DashboardController);
  const home = useFind(HomeController);
  const inbox = useFind(NotificationController);

  // One popup at a time: when the biometric offer shows, the home screen hint waits for the next start.
  const showedLocalAuthOffer = useRef(false);
  useEffect(() => {
    const offer = takeLocalAuthOffer(home);
    if (offer) {
      showedLocalAuthOffer.current = true;
      showPopUpTurnOnLocalAuth(offer);
    } else if (!showedLocalAuthOffer.current) {
      controller.offerHomeScreenHint();
    }
  });

  const tab = (entry: TabEntry) => (
    <WidgetBottomNav
      key={entry.index}
      controller={controller}
      index={entry.index}
      iconActive={entry.active}
      iconInActive={entry.inactive}
      label={tr(entry.label)}
      notiAmount={entry.index === TAB_NOTIFICATION ? inbox.unreadCount : undefined}
    />
  );

  return (
    <TapOutSideToUnFocus>
      <ScreenFrame tone="background" landmark={false}>
        <TabPages controller={controller} />
        <nav className={styles.nav} aria-label={tr('home page')}>
          <NotchedBottomBar
            button={
              <button
                type="button"
                className={styles.payButton}
                onClick={controller.openPayment}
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
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
