import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { Routes } from '../../../navigation/routes';
import { PersistentStorage } from '../../../platform/persistent_storage';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { showHomeScreenHint } from '../home_screen_hint_popup';

export const TAB_HOME = 0;
export const TAB_CONTRACT = 1;
// 2 is the payment button in the middle of the bar: it opens a screen, not a tab.
export const TAB_NOTIFICATION = 3;
export const TAB_MORE = 4;

/** The inbox, the device's storage marks and the hint popup; a test passes its own. */
export interface DashboardControllerDeps {
  notifications: () => NotificationController;
  storage: () => PersistentStorage;
  presentHomeScreenHint: () => void;
}

const defaultDeps: DashboardControllerDeps = {
  notifications: () => Get.find(NotificationController),
  storage: () => new PersistentStorage(),
  presentHomeScreenHint: showHomeScreenHint,
};

export class DashboardController {
  tabIndex = TAB_HOME;
  /** The "add to home screen" explanation was shown by this dashboard. */
  hasOfferedHomeScreenHint = false;

  private readonly deps: DashboardControllerDeps;

  constructor(deps: Partial<DashboardControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<DashboardController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  // -- gestures --

  /** The payment button in the notch of the bottom bar: the payment hub. */
  openPayment(): void {
    // The payment hub belongs to another area of the app; a build without it says so instead of doing nothing.
    if (AppNavigator.hasRoute(Routes.PAYMENT)) Routes.toNamed(Routes.PAYMENT);
    else CommonPopup.showSnackBar(tr('Unknown_error'), { isErrorSnackBar: true });
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    if (index === TAB_NOTIFICATION) this.markLoadedNoticesRead();
  }

  /**
   * The dashboard opened (after a sign-in or an unlock): in a Safari tab on an iPhone or iPad, explain
   * once per device that adding the app to the home screen keeps its data and enables notices.
   */
  offerHomeScreenHint(): void {
    if (this.hasOfferedHomeScreenHint) return;
    const storage = this.deps.storage();
    if (!storage.shouldOfferHomeScreenHint) return;
    this.hasOfferedHomeScreenHint = true;
    void storage.markHomeScreenHintShown();
    this.deps.presentHomeScreenHint();
  }

  // -- transitions --

  /** Opening the inbox tells the server the loaded unread notices were seen and lowers the count. */
  private markLoadedNoticesRead(): void {
    const inbox = this.deps.notifications();
    if (inbox.unreadCount <= 0) return;
    const unread = inbox.notifications.filter((n) => n.isRead === false);
    const ids = unread.filter((n) => n.id !== undefined && n.id !== null).map((n) => n.id as number);
    if (ids.length > 0) void inbox.markNotificationsAsRead(ids);
    const remaining = inbox.unreadCount - unread.length;
    if (remaining >= 0) inbox.setUnreadCount(remaining);
  }
}
