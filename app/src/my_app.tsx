import { useEffect, useState } from 'react';
import './util/theme/app_themes.css';
import { BreakpointProvider } from './framework/breakpoint_provider';
import { AppNavigator } from './framework/navigator';
import { NavigatorHost } from './framework/navigator_host';
import { OverlayHost } from './framework/overlay_host';
import { Get } from './framework/registry';
import { type Binding, pathOf } from './framework/route';
import { SplashService } from './modules/splash/services/splash_service';
import { type BrowserHistory, createWebHistory } from './platform/browser_history';
import { AppPages } from './routes/app_pages';
import { Routes } from './navigation/routes';
import { AuthService } from './services/auth_service';
import { ThemeController } from './services/theme_controller';

/** The services that live as long as the process; the splash starts its work the moment it is registered. */
const initialBinding: Binding = {
  dependencies() {
    if (!Get.isRegistered(AuthService)) Get.put(new AuthService(), { permanent: true });
    if (!Get.isRegistered(SplashService)) Get.put(new SplashService(), { permanent: true });
  },
};

let rootStarted = false;

/**
 * Runs once per process, however often the root is drawn: the initial binding, then the initial route.
 * Every launch starts at the splash, whatever address it was opened at; only development builds may open
 * the screen-kit gallery directly, without the splash deciding.
 */
function startRoot(history: BrowserHistory = createWebHistory()): void {
  if (rootStarted) return;
  rootStarted = true;
  const galleryLaunch =
    pathOf(history.launchLocation) === Routes.KIT_GALLERY &&
    AppPages.routes.some((r) => r.name === Routes.KIT_GALLERY);
  if (galleryLaunch) {
    if (!Get.isRegistered(AuthService)) Get.put(new AuthService(), { permanent: true });
    AppNavigator.start(AppPages.routes, history);
    AppNavigator.offAllNamed(Routes.KIT_GALLERY);
    return;
  }
  initialBinding.dependencies();
  AppNavigator.start(AppPages.routes, history);
}

/**
 * The root: theme, translations (read by every observer view through `tr`), width breakpoints, the
 * navigator's pages and popups, and the overlay layer above them.
 */
export function MyApp({ history }: { history?: BrowserHistory } = {}) {
  useState(() => startRoot(history));

  useEffect(() => {
    void ThemeController.to.getThemeModeFromStore();
  }, []);

  return (
    <BreakpointProvider>
      <NavigatorHost />
      <OverlayHost />
    </BreakpointProvider>
  );
}
