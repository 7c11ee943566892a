// The app's push wiring, started once per start of the app (not a screen's controller): it joins the
// platform's push messages to the server, the foreground bar and the screens a notice opens.
import { when } from 'mobx';
import { AppPreference } from '../../data/app_preference';
import { SetUpNotification } from '../../data/params_model/set_up_notification';
import { ServiceRegisRepository } from '../../data/repository/service_regis_repository';
import { AppNavigator } from '../../framework/navigator';
import { Get } from '../../framework/registry';
import { getPushMessaging, type PushMessage, type PushMessaging } from '../../platform/push_messaging';
import { UrlLauncher } from '../../platform/url_launcher';
import { Routes } from '../../navigation/routes';
import { DashboardController, TAB_NOTIFICATION } from '../dashboard/controllers/dashboard_controller';
import { showPushTopBar } from './views/push_top_bar';
import { pushMessageTarget, type AppState, type NoticeTarget } from './controllers/notice_routing';
import { openScreenTarget } from './controllers/open_screen_target';

export const PERMISSION_REFUSED_LINE = '----------------chua cap quyen--------------------';

export interface PushRegistrationDeps {
  messaging?: PushMessaging;
  saveToken?: (token: string) => Promise<unknown>;
  storedToken?: () => string;
  /** Hands a new subscription to the server. */
  announceToken?: (token: string) => Promise<unknown>;
  showTopBar?: (message: PushMessage, onTap: () => void) => void;
  go?: (target: NoticeTarget) => void;
}

/** Opens the notifications tab of a fresh dashboard, once its binding has run. */
function openNotificationsTab(): void {
  Routes.offAllNamed(Routes.DASH_BOARD);
  const page = AppNavigator.topPage;
  void when(() => page?.ready === true || AppNavigator.topPage !== page).then(() => {
    if (AppNavigator.topPage !== page || !Get.isRegistered(DashboardController)) return;
    Get.find(DashboardController).changeTabIndex(TAB_NOTIFICATION);
  });
}

function goToTarget(target: NoticeTarget): void {
  switch (target.kind) {
    case 'your_bill':
      Routes.toNamed(Routes.YOUR_BILL);
      return;
    case 'link':
      UrlLauncher.open(target.url);
      return;
    case 'notifications':
      openNotificationsTab();
      return;
    case 'nothing':
      return;
    case 'water_use':
    case 'interruption':
    case 'service_request':
      openScreenTarget(target);
      return;
  }
}

let registration: Promise<void> | null = null;

/**
 * Push registration and routing, once per start of the app: a dashboard rebuilt by a notification's
 * own routing must neither read the launch notification again nor add another set of listeners.
 */
export class PushRegistration {
  private readonly deps: Required<PushRegistrationDeps>;

  constructor(deps: PushRegistrationDeps = {}) {
    this.deps = {
      messaging: deps.messaging ?? getPushMessaging(),
      saveToken: deps.saveToken ?? ((token) => AppPreference.instance.saveFcmToken(token)),
      storedToken: deps.storedToken ?? (() => AppPreference.instance.getFcmToken()),
      announceToken:
        deps.announceToken ??
        ((token) =>
          new ServiceRegisRepository().setUpNotification(
            new SetUpNotification({
              deviceId: AppPreference.instance.getDeviceId(),
              isGetNotice: true,
              token,
            }),
          )),
      showTopBar: deps.showTopBar ?? showPushTopBar,
      go: deps.go ?? goToTarget,
    };
  }

  /** Runs the registration the first time it is called in this start; later calls share that run. */
  register(): Promise<void> {
    registration ??= this.run();
    return registration;
  }

  /** Lets tests start over as if the app had restarted. */
  static resetForTests(): void {
    registration = null;
  }

  private async run(): Promise<void> {
    const { messaging } = this.deps;
    const stored = this.deps.storedToken();
    // The token is saved whenever it arrives; the steps below do not wait for it.
    void messaging.getToken().then((token) => this.deps.saveToken(token));
    const initial = await messaging.getInitialMessage();
    const granted = await messaging.requestPermission();
    if (initial) this.route(initial, 'launch');
    if (!granted) {
      console.info(PERMISSION_REFUSED_LINE);
      return;
    }
    messaging.onMessage((message) => {
      if (message.title === undefined && message.body === undefined) return;
      this.deps.showTopBar(message, () => this.route(message, 'foreground'));
    });
    messaging.onMessageOpenedApp((message) => this.route(message, 'background'));
    // With the permission just given, the subscription can be made now; a new one goes to the server.
    const token = await messaging.getToken();
    if (token && token !== stored) {
      await this.deps.saveToken(token);
      await this.deps.announceToken(token);
    }
  }

  private route(message: PushMessage, state: AppState): void {
    this.deps.go(pushMessageTarget(message, state));
  }
}
