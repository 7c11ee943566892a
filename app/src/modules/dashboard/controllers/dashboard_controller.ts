import { makeAutoObservable } from 'mobx';

export const TAB_HOME = 0;
export const TAB_CONTRACT = 1;
export const TAB_PAYMENT = 2;
export const TAB_NOTIFICATION = 3;
export const TAB_MORE = 4;

export class DashboardController {
  tabIndex = TAB_HOME;
  /** The notifications page hooks in here to mark the loaded unread notices as read. */
  onNotificationTabSelected: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, { onNotificationTabSelected: false }, { autoBind: true });
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    if (index === TAB_NOTIFICATION) this.onNotificationTabSelected?.();
  }
}
