import { signedInFreshClient } from '../../../data/testing/client_state';
import type { FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import type { GetPage } from '../../../framework/route';
import { Routes } from '../../../navigation/routes';

/** A summary as `Service/MyRequests/<page>` writes one, every member present. */
export function summary(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    serviceId: 1,
    kind: 'NORMAL',
    title: `Yêu cầu ${id}`,
    customerCode: 'KH0001',
    state: 'received',
    createdAt: '2027-01-02T03:04:05.000Z',
    updatedAt: '2027-01-02T03:04:05.000Z',
    price: 1500000,
    paymentMethod: 1,
    paid: false,
    ...extra,
  };
}

/** A detail as `Service/Request/<id>` writes one. */
export function detail(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...summary(id),
    form: {
      fullname: 'Nguyễn Văn An',
      address: 'Tỉnh Hưng Yên - Huyện Văn Lâm - 12 Điện Biên',
      mobile: '0912345678',
      email: 'an@example.vn',
      isCompany: false,
      companyName: null,
      description: 'Lắp mới',
      noted: null,
      noted2: null,
    },
    photos: 0,
    scheduledFor: null,
    rejectReason: null,
    timeline: [{ state: 'received', at: '2027-01-02T03:04:05.000Z', note: '' }],
    order: { orderCode: 'DV0001', statusId: 1, price: 1500000, paymentMethod: 1 },
    canCancel: true,
    canPay: false,
    ...extra,
  };
}

/** A signed-in client of `server` with a navigator of blank pages for the request screens and around them. */
export async function signedInClient(server: FakeApiServer): Promise<void> {
  await signedInFreshClient(server);
  const pages: GetPage[] = [
    Routes.DASH_BOARD,
    Routes.SERVICE_REGIS,
    Routes.SERVICE_REQUESTS,
    Routes.SERVICE_REQUEST,
  ].map((name) => ({ name, page: () => null }));
  AppNavigator.start(pages);
}

/** Waits until `done()` holds, settling timers and sockets in between (at most a second). */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('the awaited state never came');
}
