/*
 * Assembles the application's whole route table and exports it as `AppPages.routes`. The splash is
 * imported statically and drawn at once; the other screens go through dynamic imports, so adding a
 * static import of a view here would pull it into the start-up code. Sign-in, registration,
 * dashboard and PIN routes are written out here, then the invoice, account and service arrays are
 * spread in, and the kit gallery may be appended last. The guards differ per entry: signed-out,
 * signed-in, a pair of them, or none.
 */
import type { GetPage } from '../framework/route';
import { EnsureHasCacheAuthedMiddleware, EnsureNotAuthedMiddleware } from '../middleware/auth_middleware';
import { SplashView } from '../modules/splash/views/splash_view';
import { Routes } from '../navigation/routes';
import { accountPages } from './account_pages';
import { invoicePages } from './invoice_pages';
import { screen } from './route_entry';
import { servicePages } from './service_pages';
import { signedIn } from './signed_in';

/**
 * A function rather than a constant, so each route gets its own array and middleware instance and
 * none is shared between entries.
 */
const signedOut = () => [new EnsureNotAuthedMiddleware()];

/**
 * Vite fills in `import.meta.env` at build time, so this is fixed per build and not switchable at
 * run time. The variable has to be exactly the string `1`; `true` leaves the gallery out of a
 * production build.
 */
const kitGalleryEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_GALLERY === '1';

/**
 * The route table, one `screen(...)` entry per route, in this order; the first entry is the initial route.
 * Screens and their bindings load lazily, so that the start-up bundle holds only the splash.
 */
const routes: GetPage[] = [
  screen(Routes.SPLASH_OLD, { eager: SplashView }),
  screen(Routes.LOGIN, () => import('../modules/login/views/login_view').then((m) => m.LoginView), {
    binding: () => import('../modules/login/bindings/login_binding').then((m) => new m.LoginBinding()),
    middlewares: signedOut(),
  }),
  screen(
    Routes.DASH_BOARD,
    () => import('../modules/dashboard/views/dashboard_page').then((m) => m.DashboardPage),
    {
      binding: () =>
        import('../modules/dashboard/bindings/dashboard_binding').then((m) => new m.DashboardBinding()),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.CAMERA_SCAN,
    () => import('../modules/camera_scan_card/views/camera_scan_view').then((m) => m.CameraScanView),
    {
      // No `middlewares` here, unlike the neighbouring entries: `screen` passes undefined on, and
      // the route itself asks for neither a signed-in nor a signed-out user.
      binding: () =>
        import('../modules/camera_scan_card/bindings/camera_scan_binding').then(
          (m) => new m.CameraScanBinding(),
        ),
    },
  ),
  screen(Routes.OTP, () => import('../modules/otp/views/otp_view').then((m) => m.OtpView), {
    binding: () => import('../modules/otp/bindings/otp_binding').then((m) => new m.OtpBinding()),
    middlewares: signedOut(),
  }),
  screen(
    Routes.REGISTER,
    () => import('../modules/register/views/register_view').then((m) => m.RegisterView),
    {
      binding: () =>
        import('../modules/register/bindings/register_binding').then((m) => new m.RegisterBinding()),
      middlewares: signedOut(),
    },
  ),
  screen(
    Routes.SET_PASSWORD,
    () => import('../modules/enter_password/views/enter_password_view').then((m) => m.EnterPasswordView),
    {
      // Unguarded as well. `REACHABLE_ROUTES` lists this screen under both OTP, a signed-out
      // route, and the dashboard, a signed-in one, so either guard would conflict with one of the
      // two ways in.
      binding: () =>
        import('../modules/enter_password/bindings/enter_password_binding').then(
          (m) => new m.EnterPasswordBinding(),
        ),
    },
  ),
  screen(
    Routes.LOGIN_WITH_PIN,
    () => import('../modules/login_with_PIN/views/login_with_pin_view').then((m) => m.LoginWithPinView),
    {
      // Guards run in list order: first the check that nobody is signed in, then the one for a
      // cached sign-in.
      binding: () =>
        import('../modules/login_with_PIN/bindings/login_with_pin_binding').then(
          (m) => new m.LoginWithPINBinding(),
        ),
      middlewares: [new EnsureNotAuthedMiddleware(), new EnsureHasCacheAuthedMiddleware()],
    },
  ),
  screen(
    Routes.FORGET_PIN,
    () => import('../modules/forget_pin/views/forget_pin_view').then((m) => m.ForgetPINView),
    {
      binding: () =>
        import('../modules/forget_pin/bindings/forget_pin_binding').then((m) => new m.ForgetPinBinding()),
      middlewares: signedOut(),
    },
  ),
  screen(
    Routes.PIN_CODE_CHANGE,
    () => import('../modules/pincode_change/views/change_pin_code_view').then((m) => m.ChangePinCodeView),
    {
      binding: () =>
        import('../modules/pincode_change/bindings/change_pin_code_binding').then(
          (m) => new m.ChangePinCodeBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.AUTH_TO_CHANGE_PIN,
    () => import('../modules/pincode_change/views/auth_to_change_pin').then((m) => m.AuthToChangePin),
    {
      // The three PIN change routes share the folder `pincode_change`, and
      // `reachable_routes.test.ts` scans whole folders. A route newly named in any file there must
      // be listed in `REACHABLE_ROUTES` for all three, except under itself.
      binding: () =>
        import('../modules/pincode_change/bindings/auth_to_change_pin_binding').then(
          (m) => new m.AuthToChangePinBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.RE_SETUP_PIN_CODE,
    () => import('../modules/pincode_change/views/re_setup_pin_code').then((m) => m.ReSetupPinCode),
    {
      binding: () =>
        import('../modules/pincode_change/bindings/re_setup_pin_code_binding').then(
          (m) => new m.ReSetupPinCodeBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  ...invoicePages,
  ...accountPages,
  ...servicePages,
];

if (kitGalleryEnabled) {
  // Added without binding or guards. The route tests read this file as text, so they count this
  // entry whether or not the flag is set; keep the `screen(Routes.X, () => import('../modules/...`
  // shape that their pattern matches.
  routes.push(
    screen(Routes.KIT_GALLERY, () =>
      import('../modules/kit_gallery/views/kit_gallery_view').then((m) => m.KitGalleryView),
    ),
  );
}

export const AppPages = { routes } as const;
