/*
 * Builds the route entries of six screens, each made by `screen` from a path, a loader for the
 * view and options. Views and bindings sit behind dynamic imports, so importing this list does not
 * load their modules; they are fetched when a loader runs. Every entry calls `signedIn()` for
 * itself and so owns its guard list, and an entry added without that option would carry no session
 * guard from here.
 */
import type { GetPage } from '../framework/route';
import { Routes } from '../navigation/routes';
import { screen } from './route_entry';
import { signedIn } from './signed_in';

/** Routes of the service-request and notice screens. */
export const servicePages: GetPage[] = [
  screen(
    Routes.SERVICE_REGIS,
    () => import('../modules/service_regis/views/service_register_view').then((m) => m.ServiceRegisterView),
    {
      // Resolves to a new binding instance on each call, though the module itself is loaded once;
      // the view loader above resolves to the component, not to an instance.
      binding: () =>
        import('../modules/service_regis/bindings/service_regis_binding').then(
          (m) => new m.ServiceRegisBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SERVICE_DETAIL,
    () =>
      import('../modules/service_detail/views/web_view_detail_service').then((m) => m.WebViewDetailService),
    {
      binding: () =>
        import('../modules/service_detail/bindings/service_detail_binding').then(
          (m) => new m.ServiceDetailBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SERVICE_REQUESTS,
    () =>
      import('../modules/service_requests/views/service_requests_view').then((m) => m.ServiceRequestsView),
    {
      binding: () =>
        import('../modules/service_requests/bindings/service_requests_binding').then(
          (m) => new m.ServiceRequestsBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SERVICE_REQUEST,
    () => import('../modules/service_requests/views/service_request_view').then((m) => m.ServiceRequestView),
    {
      // Shares its folder with the SERVICE_REQUESTS entry but has a binding of its own; the two
      // names differ by one letter.
      binding: () =>
        import('../modules/service_requests/bindings/service_request_binding').then(
          (m) => new m.ServiceRequestBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.NOTIFICATION,
    () => import('../modules/notification/views/notification_page').then((m) => m.NotificationPage),
    {
      binding: () =>
        import('../modules/notification/bindings/notification_binding').then(
          (m) => new m.NotificationBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.INTERRUPTION,
    () => import('../modules/interruption/views/interruption_view').then((m) => m.InterruptionView),
    {
      binding: () =>
        import('../modules/interruption/bindings/interruption_binding').then(
          (m) => new m.InterruptionBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
];
