import { makeAutoObservable } from 'mobx';
import { Get } from '../../../framework/registry';
import { PersistentStorage } from '../../../platform/persistent_storage';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { showHomeScreenHint } from '../views/home_screen_hint_popup';

export const TAB_HOME = 0;
export const TAB_CONTRACT = 1;
export const TAB_PAYMENT = 2;
export const TAB_NOTIFICATION = 3;
export const TAB_MORE = 4;

export class DashboardController {
  tabIndex = TAB_HOME;
  /** The "add to home screen" explanation was shown by this dashboard. */
  hasOfferedHomeScreenHint = false;

  constructor(
    private readonly notifications: () => NotificationController = () => Get.find(NotificationController),
    private readonly storage: () => PersistentStorage = () => new PersistentStorage(),
    private readonly presentHomeScreenHint: () => void = showHomeScreenHint,
  ) {
    makeAutoObservable<DashboardController, 'notifications' | 'storage' | 'presentHomeScreenHint'>(
      this,
      { notifications: false, storage: false, presentHomeScreenHint: false },
      { autoBind: true },
    );
  }

  // -- gestures --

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
    const storage = this.storage();
    if (!storage.shouldOfferHomeScreenHint) return;
    this.hasOfferedHomeScreenHint = true;
    void storage.markHomeScreenHintShown();
    this.presentHomeScreenHint();
  }

  // -- transitions --

  /** Opening the inbox tells the server the loaded unread notices were seen and lowers the count. */
  private markLoadedNoticesRead(): void {
    const inbox = this.notifications();
    if (inbox.unreadCount <= 0) return;
    const unread = inbox.notifications.filter((n) => n.isRead === false);
    const ids = unread.filter((n) => n.id !== undefined && n.id !== null).map((n) => n.id as number);
    if (ids.length > 0) void inbox.markNotificationsAsRead(ids);
    const remaining = inbox.unreadCount - unread.length;
    if (remaining >= 0) inbox.setUnreadCount(remaining);
  }
}
