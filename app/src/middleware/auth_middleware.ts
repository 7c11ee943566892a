import type { RouteMiddleware } from '../framework/route';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/auth_service';

/** Signed-in screens: without a session, the phone sign-in screen (the requested location rides along). */
export class EnsureAuthMiddleware implements RouteMiddleware {
  redirect(location: string): string | null {
    return AuthService.to.isLoggedIn ? null : Routes.loginThen(location);
  }
}

/** Sign-in screens: with a session, the dashboard instead. */
export class EnsureNotAuthedMiddleware implements RouteMiddleware {
  redirect(_location: string): string | null {
    return AuthService.to.isLoggedIn ? Routes.DASH_BOARD : null;
  }
}

/** The PIN unlock: a session that is already open with a PIN set goes straight to the dashboard. */
export class EnsureHasCacheAuthedMiddleware implements RouteMiddleware {
  redirect(_location: string): string | null {
    const auth = AuthService.to;
    return auth.hasPinCode && auth.isLoggedIn ? Routes.DASH_BOARD : null;
  }
}
