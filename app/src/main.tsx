import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppPreference } from './data/app_preference';
import { setFailureNoticePort } from './data/failure_notice';
import { isPrefetching } from './framework/lazy_page';
import { AppNavigator } from './framework/navigator';
import { Get } from './framework/registry';
import { ReloadOffer } from './framework/reload_offer';
import { prefetchReachableRoutes } from './framework/route_prefetch';
import { REACHABLE_ROUTES } from './routes/reachable_routes';
import { MyApp } from './my_app';
import { loadDeploymentConfig } from './platform/deployment_config';
import { initPushMessaging } from './platform/push_messaging';
import { ThemeController } from './services/theme_controller';
import { tr } from './util/lang/translation_service';

async function main(): Promise<void> {
  // A screen's code that cannot be fetched (a new release replaced it, the connection is gone) leaves
  // that screen unable to open: the customer is offered a reload.
  new ReloadOffer(() => ({ message: tr('screen_code_failed'), action: tr('reload_app') })).listen(window, {
    ignore: isPrefetching,
  });
  // The code of the screens the top screen leads to arrives while the customer reads it.
  prefetchReachableRoutes(AppNavigator, REACHABLE_ROUTES);
  // Repositories announce failures through this port, in the app's message bar. The bar's code comes with
  // the first screen that sends a request; a static import here would put the popup kit into the start-up
  // bundle.
  setFailureNoticePort({
    showSnackBar: (text, opts) =>
      void import('./modules/common/common_popup').then((m) => m.CommonPopup.showSnackBar(text, opts)),
  });
  await AppPreference.instance.init();
  Get.put(new ThemeController(), { permanent: true });
  // The look last applied, before anything is drawn: a dark start shows no light frame first.
  void ThemeController.to.getThemeModeFromStore();
  const config = await loadDeploymentConfig();
  await initPushMessaging(config);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('The app could not start', error);
  const root = document.getElementById('root');
  if (root) {
    root.setAttribute('role', 'alert');
    root.textContent =
      'Không thể khởi động ứng dụng. Vui lòng tải lại trang. / The app could not start. Please reload the page.';
  }
});
