import { lazyPage } from '../framework/lazy_page';
import type { GetPage } from '../framework/route';
import { EnsureAuthMiddleware } from '../middleware/auth_middleware';
import { Routes } from './app_routes';

/** Routes of the service-request and notice screens. */
export const servicePages: GetPage[] = [
  {
    name: Routes.SERVICE_REGIS,
    page: lazyPage(() =>
      import('../modules/service_regis/views/service_register_view').then((m) => m.ServiceRegisterView),
    ),
    binding: () =>
      import('../modules/service_regis/bindings/service_regis_binding').then(
        (m) => new m.ServiceRegisBinding(),
      ),
    middlewares: [new EnsureAuthMiddleware()],
  },
  {
    name: Routes.SERVICE_DETAIL,
    page: lazyPage(() =>
      import('../modules/service_detail/views/web_view_detail_service').then((m) => m.WebViewDetailService),
    ),
    binding: () =>
      import('../modules/service_detail/bindings/service_detail_binding').then(
        (m) => new m.ServiceDetailBinding(),
      ),
    middlewares: [new EnsureAuthMiddleware()],
  },
  {
    name: Routes.NOTIFICATION,
    page: lazyPage(() =>
      import('../modules/notification/views/notification_page').then((m) => m.NotificationPage),
    ),
    binding: () =>
      import('../modules/notification/bindings/notification_binding').then(
        (m) => new m.NotificationBinding(),
      ),
    middlewares: [new EnsureAuthMiddleware()],
  },
];
