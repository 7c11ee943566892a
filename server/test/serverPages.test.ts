import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PayModel } from '../src/schemas/order.js';
import { findAppIcon } from '../src/static/appIcon.js';
import {
  allOwnInvoices,
  call,
  decoded,
  firstUnpaidOwnInvoice,
  pagePath,
  payBody,
  type Headers,
} from './billingFixtures.js';
import { build, signIn, testSettings, type Built } from './helpers.js';

const LOGO_SOURCE = path.resolve(import.meta.dirname, '../../app/public/assets/images/logo_splash.png');
const ICON = '/assets/favicon-abcd1234.png';

/** An app build as the server finds it: an index.html naming its hashed tab icon, and the splash logo. */
function builtApp(dir: string, indexHead: string): string {
  fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><head>${indexHead}</head><title>app</title>`,
  );
  fs.copyFileSync(LOGO_SOURCE, path.join(dir, 'assets', 'images', 'logo_splash.png'));
  return dir;
}

let t: Built;
let an: Headers;
let iconBytes: Buffer;

beforeAll(async () => {
  const settings = testSettings();
  const dist = builtApp(
    path.join(settings.dataDir, 'dist'),
    `<link rel="icon" type="image/png" href="${ICON}" sizes="48x48">`,
  );
  // Any picture bytes other than the logo's, so that the test tells which file was answered.
  iconBytes = Buffer.concat([fs.readFileSync(LOGO_SOURCE).subarray(0, 64), Buffer.from('tab icon')]);
  fs.writeFileSync(path.join(dist, ICON), iconBytes);
  t = await build({ settings: { appDist: dist, dataDir: settings.dataDir } });
  an = (await signIn(t.app, t.demo.accounts[0].phone)).headers;
}, 60_000);
afterAll(() => t.close());

describe('the payment and e-invoice pages', () => {
  async function paymentPagePath(): Promise<string> {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, an);
    const pay = decoded(
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body,
    );
    return pagePath(pay.data.url);
  }

  async function einvoicePagePath(): Promise<string> {
    const withLink = (await allOwnInvoices(t.app, an)).find((invoice) => invoice.link !== '');
    expect(withLink).toBeDefined();
    return pagePath(String(withLink!.link));
  }

  it.each([
    ['payment page', paymentPagePath, { en: 'Online payment', vi: 'Thanh toán trực tuyến' }],
    ['e-invoice page', einvoicePagePath, { en: 'Water invoice', vi: 'Hóa đơn tiền nước' }],
  ] as const)(
    'the %s is drawn in the language the app passes, whatever the browser prefers',
    async (_name, pagePathOf, words) => {
      const pagePath = await pagePathOf();
      for (const [lang, browser] of [
        ['en', 'vi-VN,vi;q=0.9'],
        ['vi', 'en-GB,en;q=0.9'],
      ] as const) {
        const page = await t.app.inject({
          method: 'GET',
          url: `${pagePath}?lang=${lang}`,
          headers: { 'accept-language': browser },
        });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain(`<html lang="${lang}">`);
        expect(page.body).toContain(words[lang]);
      }
    },
  );

  it.each([
    ['payment page', paymentPagePath],
    ['e-invoice page', einvoicePagePath],
  ] as const)(
    'the %s names the icon, and the icon address answers with the app’s tab icon',
    async (_name, pagePathOf) => {
      const page = await t.app.inject({ method: 'GET', url: await pagePathOf() });
      const link = /<link rel="icon"[^>]*href="([^"]+)"/.exec(page.body);
      expect(link?.[1]).toBe('/favicon.ico');

      const icon = await t.app.inject({ method: 'GET', url: link![1] });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
      expect(icon.rawPayload.equals(iconBytes)).toBe(true);
    },
  );
});

describe('findAppIcon', () => {
  const root = fs.mkdtempSync(path.join(testSettings().dataDir, 'icons-'));
  const logo = (dir: string) => path.join(dir, 'assets', 'images', 'logo_splash.png');

  it.each([
    [
      'the icon the index names',
      `<link rel="icon" href="${ICON}">`,
      true,
      (dir: string) => path.join(dir, ICON),
    ],
    ['the logo when the index names no icon', '<link rel="stylesheet" href="/a.css">', false, logo],
    ['the logo when the named icon is missing', `<link rel="icon" href="/assets/gone.png">`, false, logo],
    [
      'the logo for an icon outside the build',
      '<link rel="icon" href="/../../../etc/hostname">',
      false,
      logo,
    ],
    [
      'the logo for an icon on another host',
      '<link rel="icon" href="https://cdn.example/i.png">',
      false,
      logo,
    ],
  ])('picks %s', (_name, head, writeIcon, expected) => {
    const dir = builtApp(fs.mkdtempSync(path.join(root, 'dist-')), head);
    if (writeIcon) fs.writeFileSync(path.join(dir, ICON), 'png');
    expect(findAppIcon(dir)).toBe(expected(dir));
  });

  it('finds nothing, and /favicon.ico answers 404, when the app was not built', async () => {
    const empty = fs.mkdtempSync(path.join(root, 'none-'));
    expect(findAppIcon(empty)).toBeUndefined();
    const bare = await build({ settings: { appDist: empty } });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/favicon.ico' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
