import { AppNavigator } from '../../../framework/navigator';
import { Routes } from '../../../navigation/routes';

// The back gestures of the shared bars and popups, which have no screen controller of their own.

/** One step back: closes the top-most popup, else pops the top page. */
export function goBack(): void {
  Routes.back();
}

/** Whether a page lies under the top one, so that a back arrow has somewhere to lead. */
export function canGoBack(): boolean {
  return AppNavigator.pages.length > 1;
}

/** One step back; a screen opened on its own, with nothing behind it, gives way to `alone` instead. */
export function leaveTo(alone: string): void {
  if (canGoBack()) Routes.back();
  else Routes.offAllNamed(alone);
}
