/*
 * Checks two listings, the services and the help pages, against one seeded app that both suites
 * share. The first demo account signs in once before the tests, and its headers go with each
 * listing request. Every listing is decoded with its schema and compared by exact order, then one
 * listed page is fetched to see that the link really leads to its content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExtendListModel } from '../src/schemas/about.js';
import { ServiceModel } from '../src/schemas/service.js';
import { build, signIn, type Built } from './helpers.js';
import { call, decoded, type Headers } from './billingFixtures.js';

let built: Built;
let an: Headers;

beforeAll(async () => {
  built = await build();
  an = (await signIn(built.app, built.demo.accounts[0].phone)).headers;
}, 60_000);
afterAll(() => built.close());

describe('the service catalogue', () => {
  it('lists the eight services in the order of the home tiles, each with its own page', async () => {
    const answer = decoded(ServiceModel, (await call(built.app, an, 'GET', 'Service/List/Vi')).body);
    expect(answer.data.map((s) => s.title)).toEqual([
      'Đăng ký lắp đặt đồng hồ nước',
      'Đổi tên hợp đồng',
      'Đổi vị trí đồng hồ nước',
      'Kiểm định lại đồng hồ nước',
      'Điều chỉnh giá nước',
      'Kiểm tra đồng hồ, đường ống',
      'Tạm ngưng/mở lại nước',
      'Nâng cụm đồng hồ nước',
    ]);
    for (const service of answer.data) {
      expect(service.description).toMatch(/^<p>/);
      expect(service.priceCompany).toBeGreaterThanOrEqual(service.pricePerson);
    }
    // Only the path of the listed address is injected, since the app listens on no port here.
    // Index 2 is the third tile, hence the third title in the body. No headers are sent, so the
    // page has to open without a sign-in.
    const page = await built.app.inject({ method: 'GET', url: new URL(answer.data[2].url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Đổi vị trí đồng hồ nước');
  });
});

describe('the help pages', () => {
  it('lists five pages in order, each served as HTML', async () => {
    const answer = decoded(ExtendListModel, (await call(built.app, an, 'GET', 'About/ExtendList/Vi')).body);
    expect(answer.data.map((p) => p.sort)).toEqual([1, 2, 3, 4, 5]);
    expect(answer.data.map((p) => p.title)).toEqual([
      'Thông tin và trợ giúp',
      'Liên hệ',
      'Hệ thống mạng lưới cấp nước',
      'Chính sách bảo mật',
      'Điều khoản sử dụng ứng dụng',
    ]);
    const page = await built.app.inject({ method: 'GET', url: new URL(answer.data[3].url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(answer.data[3].description);
    // A page number outside the list has to end in 404, not in an empty page.
    expect((await built.app.inject({ method: 'GET', url: '/about/999' })).statusCode).toBe(404);
  });
});
