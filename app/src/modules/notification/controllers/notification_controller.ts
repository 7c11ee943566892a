import { makeAutoObservable } from 'mobx';
import {
  GetNotificationRequest,
  MarkNoticesReadRequest,
} from '../../../data/params_model/notification_requests';
import { NotificationRepository } from '../../../data/repository/notification_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { NotificationModel } from '../../../models/notification/notification_model';
import { getDeploymentConfig } from '../../../platform/deployment_config';
import {
  getPushMessaging,
  pushSupport,
  type PushMessaging,
  type PushSupport,
} from '../../../platform/push_messaging';
import { UrlLauncher } from '../../../platform/url_launcher';
import { Routes } from '../../../navigation/routes';
import { inboxEntryTarget, type ScreenTarget } from './notice_routing';
import { openScreenTarget } from './open_screen_target';

/** The repository and the platform services the inbox uses; a test passes its own. */
export interface NotificationControllerDeps {
  repository: () => NotificationRepository;
  messaging: () => PushMessaging;
  storePage: () => string;
  openUrl: (url: string) => void;
  openYourBill: () => void;
  openScreen: (target: ScreenTarget) => void;
  pushSupport: () => PushSupport;
}

function configuredStorePage(): string {
  try {
    return getDeploymentConfig().storePage;
  } catch {
    return '';
  }
}

const defaultDeps: NotificationControllerDeps = {
  repository: () => new NotificationRepository(),
  messaging: getPushMessaging,
  storePage: configuredStorePage,
  openUrl: (url) => void UrlLauncher.open(url),
  openYourBill: () => Routes.toNamed(Routes.YOUR_BILL),
  openScreen: openScreenTarget,
  pushSupport,
};

/** The inbox: pages of notices, the unread count of the dashboard badge, taps on entries. */
export class NotificationController {
  notifications: NotificationModel[] = [];
  unreadCount = 0;
  /** The first page is on its way. */
  isLoading = false;
  /** A further page is on its way. */
  isLoadingMore = false;
  /** The number of the last page asked for. */
  page = 1;
  /** False once a page came back empty or failed; a refresh allows paging again. */
  hasMore = true;
  /** Why notices cannot reach this browser, when the customer can do something about it. */
  support: PushSupport;

  readonly life = new ScreenLifetime();
  private readonly deps: NotificationControllerDeps;
  private readonly unsubscribe: () => void;

  constructor(deps: Partial<NotificationControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.support = this.deps.pushSupport();
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    // Made whatever the permission answer; taken back when the controller goes, so rebuilt dashboards
    // do not stack listeners.
    this.unsubscribe = this.deps.messaging().onMessage((message) => {
      if (message.title === undefined && message.body === undefined) return;
      const entry = NotificationModel.fromJsonNotification(message.data);
      if (entry) this.addPushedNotice(entry);
    });
    void this.getNotification();
  }

  /** Nothing is on its way: refresh and load-more are taken. */
  get isIdle(): boolean {
    return !this.isLoading && !this.isLoadingMore;
  }

  get isEmpty(): boolean {
    return this.notifications.length === 0;
  }

  // -- gestures --

  /** The first page, as when the inbox opens. */
  async getNotification(): Promise<void> {
    if (!this.isIdle) return;
    this.page = 1;
    this.isLoading = true;
    await this.getAllNotification(1);
  }

  /** The next page, when the end of the list is reached; its unread entries are marked read. */
  async loadMore(): Promise<void> {
    if (!this.isIdle || !this.hasMore) return;
    this.page += 1;
    this.isLoadingMore = true;
    await this.getAllNotification(this.page, (received) => {
      const ids = received.filter((n) => n.isRead === false && n.id !== undefined).map((n) => n.id!);
      return ids.length > 0 ? this.markNotificationsAsRead(ids) : Promise.resolve();
    });
  }

  /** Pull to refresh: starts again from page 1, marking nothing read. */
  async onRefreshNotification(): Promise<void> {
    if (!this.isIdle) return;
    this.page = 1;
    this.notifications = [];
    this.unreadCount = 0;
    this.isLoading = true;
    await this.getAllNotification(1);
  }

  /** Tells the server that these notices were seen; a failure is silent. */
  async markNotificationsAsRead(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.life.guard(this.deps.repository().markNotificationsAsRead(new MarkNoticesReadRequest(ids)));
  }

  /** A tap on an entry. */
  onNotificationClick(noticeTypeId: number | undefined, link: string, target?: string): void {
    const destination = inboxEntryTarget(noticeTypeId, link, this.deps.storePage(), target);
    switch (destination.kind) {
      case 'your_bill':
        this.deps.openYourBill();
        return;
      case 'link':
        this.deps.openUrl(destination.url);
        return;
      case 'water_use':
      case 'interruption':
      case 'service_request':
        this.deps.openScreen(destination);
        return;
    }
  }

  /** The dashboard takes `count` off the badge once it reported those notices read. */
  setUnreadCount(count: number): void {
    this.unreadCount = Math.max(0, count);
  }

  onClose(): void {
    this.unsubscribe();
    this.life.close();
  }

  // -- transitions --

  private async getAllNotification(
    page: number,
    onSuccess?: (received: NotificationModel[]) => Promise<void>,
  ): Promise<void> {
    const answer = await this.life.guard(
      this.deps.repository().getNotifications(new GetNotificationRequest(page)),
    );
    if (answer === CLOSED) return;
    const received = answer instanceof ErrorModel ? [] : (answer.data?.list ?? []);
    this.pageArrived(received, answer instanceof ErrorModel ? undefined : answer.data?.totalUnRead);
    if (received.length > 0 && onSuccess) await onSuccess(received);
  }

  private pageArrived(received: NotificationModel[], totalUnRead: number | undefined): void {
    this.isLoading = false;
    this.isLoadingMore = false;
    if (received.length === 0) {
      this.hasMore = false;
    } else {
      // A notice pushed while the inbox was open may come again with its page.
      const known = new Set(this.notifications.map((n) => n.id).filter((id) => id !== undefined));
      this.notifications = [
        ...this.notifications,
        ...received.filter((n) => n.id === undefined || !known.has(n.id)),
      ];
      this.hasMore = true;
    }
    this.unreadCount = totalUnRead ?? 0;
  }

  private addPushedNotice(entry: NotificationModel): void {
    this.notifications = [entry, ...this.notifications];
    this.unreadCount += 1;
  }
}
