/*
 * Supplies the signed-in, non-billing part of the route table as an array that `app_pages.ts`
 * spreads into its own after the invoice routes. Each entry pairs a lazily imported view with a
 * lazily imported binding and gets its own `signedIn()` guards. When such a route's binding is
 * called, the wrapper from `screen` starts the view's download first, then the binding's import,
 * so the two load side by side.
 */
import type { GetPage } from '../framework/route';
import { Routes } from '../navigation/routes';
import { screen } from './route_entry';
import { signedIn } from './signed_in';

/** Routes of the home, contract, settings and profile screens. */
export const accountPages: GetPage[] = [
  screen(
    Routes.ADD_CONTRACT,
    () => import('../modules/add_contract/views/add_contract_view').then((m) => m.AddContractView),
    {
      // Runs when the route's binding is loaded, not when the table is built. Each call constructs
      // a new binding, while the module itself is fetched once and then comes from the module
      // cache.
      binding: () =>
        import('../modules/add_contract/bindings/add_contract_binding').then(
          (m) => new m.AddContractBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.INFO_CONTRACT,
    () => import('../modules/info_contract/views/info_contract_view').then((m) => m.InfoContractView),
    {
      binding: () =>
        import('../modules/info_contract/bindings/info_contract_binding').then(
          (m) => new m.InfoContractBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.INFO_USER,
    () => import('../modules/inforUser/views/information_user_view').then((m) => m.InformationUser),
    {
      binding: () =>
        import('../modules/inforUser/bindings/information_user_binding').then(
          (m) => new m.InformationUserBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SETTING_LANG,
    () => import('../modules/settingLanguage/views/setting_language_view').then((m) => m.SettingLanguage),
    {
      binding: () =>
        import('../modules/settingLanguage/bindings/setting_language_binding').then(
          (m) => new m.SettingLanguageBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SETTING_INTERFACE,
    () => import('../modules/settingInterface/views/setting_interface_view').then((m) => m.SettingInterface),
    {
      binding: () =>
        import('../modules/settingInterface/bindings/setting_interface_binding').then(
          (m) => new m.SettingInterfaceBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.INFO_SUPPORT,
    () => import('../modules/info_and_support/views/info_and_support_view').then((m) => m.InfoAndSupportView),
    {
      binding: () =>
        import('../modules/info_and_support/bindings/info_and_support_binding').then(
          (m) => new m.InfoAndSupportBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.WEB_VIEW_ABOUT,
    () => import('../modules/info_and_support/views/web_view_about').then((m) => m.WebViewAbout),
    {
      // Another class from the same file as the INFO_SUPPORT binding, so coming from that screen
      // the file is already loaded and just the view's code is left to fetch.
      binding: () =>
        import('../modules/info_and_support/bindings/info_and_support_binding').then(
          (m) => new m.WebViewAboutBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.ALERT_SETTINGS,
    () => import('../modules/alert_settings/views/alert_settings_view').then((m) => m.AlertSettingsView),
    {
      // `REACHABLE_ROUTES` neither has an entry for this route nor lists it as a target, so that
      // map does not bring its code in early.
      binding: () =>
        import('../modules/alert_settings/bindings/alert_settings_binding').then(
          (m) => new m.AlertSettingsBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
];
