import { makeAutoObservable } from 'mobx';
import { Get } from '../../../framework/registry';
import { NotificationController } from '../../notification/controllers/notification_controller';

export const TAB_HOME = 0;
export const TAB_CONTRACT = 1;
export const TAB_PAYMENT = 2;
export const TAB_NOTIFICATION = 3;
export const TAB_MORE = 4;

export class DashboardController {
  tabIndex = TAB_HOME;

  constructor(private readonly notifications: () => NotificationController = () => Get.find(NotificationController)) {
    makeAutoObservable<DashboardController, 'notifications'>(this, { notifications: false }, { autoBind: true });
  }

  // -- gestures --

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    if (index === TAB_NOTIFICATION) this.markLoadedNoticesRead();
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
