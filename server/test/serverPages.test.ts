/*
 * Checks the payment and e-invoice pages as a browser receives them, and the choice of the icon
 * they name. `beforeAll` lays out a small imitation of the front-end build, starts the app on it
 * and signs in the first demo account. Helpers use that account to obtain page addresses through
 * the API, and the pages are then opened by path, without the account's headers. Tests that alter
 * company or customer rows put them back in `finally`, because most of the tests share one app and
 * database. The last suite calls `findAppIcon` directly on folders of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_COLOURS, PAGE_FONT_FAMILY } from '../src/pages/pageStyle.js';
import { PayModel } from '../src/schemas/order.js';
import { ServiceSucessModel } from '../src/schemas/service.js';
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
  // Creating `assets/images` also creates `assets`, where the callers later write the icon file.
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
  // Provides a data folder that is used twice: the imitation build is placed inside it, and the
  // app is then started with the same folder.
  const settings = testSettings();
  const dist = builtApp(
    path.join(settings.dataDir, 'dist'),
    `<link rel="icon" type="image/png" href="${ICON}" sizes="48x48">`,
  );
  // Any picture bytes other than the logo's, so that the test tells which file was answered.
  iconBytes = Buffer.concat([fs.readFileSync(LOGO_SOURCE).subarray(0, 64), Buffer.from('tab icon')]);
  // Written before the app is built, because an index that names a missing icon leads to the logo
  // instead. `path.join` keeps the leading slash of `ICON` from escaping the build folder.
  fs.writeFileSync(path.join(dist, ICON), iconBytes);
  t = await build({ settings: { appDist: dist, dataDir: settings.dataDir } });
  an = (await signIn(t.app, t.demo.accounts[0].phone)).headers;
}, 60_000);
afterAll(() => t.close());

describe('the payment and e-invoice pages', () => {
  // Starts a real payment for an unpaid invoice and reduces the returned address to a path for
  // `inject`. The tables below hold this function and not its result, because they are evaluated
  // before `beforeAll` has set `t` and `an`.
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
      // Each row pairs the `lang` parameter with a browser preference for the other language, so a
      // page that followed `accept-language` would fail in both rows.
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
      // The fallback logo would also be a PNG answered with 200, so comparing the bytes is what
      // proves that the icon named by the index was served.
      expect(icon.rawPayload.equals(iconBytes)).toBe(true);
    },
  );
});

describe('the look of the payment and e-invoice pages', () => {
  type Invoice = Awaited<ReturnType<typeof allOwnInvoices>>[number];

  // Picks an invoice that has a page link and the wanted state, where `paymentStatus` 1 stands for
  // paid and 0 for unpaid. The check before the return makes a lack of such demo data fail with a
  // clear assertion.
  async function ownInvoiceWithLink(paid: boolean): Promise<Invoice> {
    const invoice = (await allOwnInvoices(t.app, an)).find(
      (row) => row.link !== '' && row.paymentStatus === (paid ? 1 : 0),
    );
    expect(invoice).toBeDefined();
    return invoice!;
  }

  // Reads the company from the database and not from an answer, so the page is measured against
  // the stored record.
  async function companyOf(invoice: Invoice): Promise<{ logo: string; name: string }> {
    return t.db
      .selectFrom('companies')
      .select(['logo', 'name'])
      .where('id', '=', Number(invoice.companyId))
      .executeTakeFirstOrThrow();
  }

  // Unlike `paymentPagePath`, starts the payment for a given invoice, so the caller knows which
  // company and customer the page must show.
  async function payPageOf(invoice: Invoice): Promise<string> {
    const pay = decoded(
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, Number(invoice.companyId)))).body,
    );
    return pagePath(pay.data.url);
  }

  const open = (url: string) => t.app.inject({ method: 'GET', url });

  it.each([
    ['payment page', 'vi', false, payPageOf],
    ['payment page', 'en', false, payPageOf],
    ['e-invoice page', 'vi', false, async (invoice: Invoice) => pagePath(String(invoice.link))],
    ['e-invoice page', 'en', true, async (invoice: Invoice) => pagePath(String(invoice.link))],
  ] as const)(
    'the %s (%s) opens with the company’s logo and name, and takes its look from the stylesheet',
    async (_name, lang, paid, pathOf) => {
      const invoice = await ownInvoiceWithLink(paid);
      const company = await companyOf(invoice);
      // The stored logo has to be a bare file name, since the expected `src` below is built by
      // putting `/media/logos/` in front of it.
      expect(company.logo).toMatch(/^[a-z]+\.svg$/);
      const page = await open(`${await pathOf(invoice)}?lang=${lang}`);
      expect(page.statusCode).toBe(200);
      // Narrows the checks to the inside of the header. If there is no header, the empty string
      // makes the next assertion fail with a readable message instead of a TypeError.
      const header = /<header class="top">([\s\S]*?)<\/header>/.exec(page.body)?.[1] ?? '';
      // The name is inserted unescaped, so this exact match relies on demo company names without
      // characters such as `&` or `<`. The escaping of such names has its own test further down.
      expect(header).toContain(
        `<div class="brand"><img class="logo" src="/media/logos/${company.logo}" alt="" width="48" height="48"><span class="name">${company.name}</span></div>`,
      );
      expect(page.body).toContain('<link rel="stylesheet" href="/pages/assets/page.css">');
      expect(page.body).not.toMatch(/<style|style="|<script/i);
      // The app's policy allows no inline script, and the page needs no inline style.
      expect(String(page.headers['content-security-policy'])).not.toMatch(/script-src[^;]*'unsafe-inline'/);

      const picture = await open(`/media/logos/${company.logo}`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    },
  );

  it.each([
    ['vi', 'Doanh nghiệp', 'Nhà máy nước'],
    ['en', 'Business', 'Water company'],
  ] as const)(
    'a service payment page (%s) is the app’s own: the drawn drop and the app’s name head it, the applicant’s business is a row of its own',
    async (lang, businessLabel, payeeLabel) => {
      // The company name contains tags on purpose: the same request shows that the business gets
      // its own row and that its name arrives there as escaped text.
      const answer = decoded(
        ServiceSucessModel,
        (
          await call(t.app, an, 'POST', 'Service/Register', {
            serviceId: 1,
            isCompany: true,
            companyName: 'Công ty <b>An Phát</b>',
            fullname: 'Nguyễn Văn An',
            address: 'Hưng Yên - Văn Lâm - Như Quỳnh - Số 1',
            mobile: '0912345678',
            email: 'an@example.vn',
            description: '',
            paymentMethod: 3,
            isAgree: true,
          })
        ).body,
      );
      const page = await open(`${pagePath(answer.data.url!)}?lang=${lang}`);
      expect(page.statusCode).toBe(200);
      const header = /<header class="top">([\s\S]*?)<\/header>/.exec(page.body)?.[1] ?? '';
      expect(header).toMatch(
        /^<div class="brand"><svg class="logo"[^>]*>[\s\S]*?<\/svg><span class="name">Nước Sạch<\/span><\/div>/,
      );
      expect(page.body).toContain(`<dt>${payeeLabel}</dt><dd>Nước Sạch</dd>`);
      expect(page.body).toContain(`<dt>${businessLabel}</dt><dd>Công ty &lt;b&gt;An Phát&lt;/b&gt;</dd>`);
    },
  );

  it('serves the stylesheet with the app’s font stack and the colours of both looks', async () => {
    const css = await open('/pages/assets/page.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toContain('text/css');
    // Cuts the stylesheet at its dark media query, so the light colours are sought before it and
    // the dark ones after it. Without such a query `dark` is undefined, which the next line
    // reports.
    const [light, dark] = css.body.split('@media (prefers-color-scheme: dark)');
    expect(dark).toBeDefined();
    expect(light).toContain(`--page: ${PAGE_COLOURS.light.page};`);
    expect(dark).toContain(`--page: ${PAGE_COLOURS.dark.page};`);
    expect(dark).toContain(`--text: ${PAGE_COLOURS.dark.text};`);
    expect(css.body).toContain(`font-family: ${PAGE_FONT_FAMILY};`);

    // The values are the app's: its font stack, and every colour one of its two looks defines.
    const appThemes = fs
      .readFileSync(path.resolve(import.meta.dirname, '../../app/src/util/theme/app_themes.ts'), 'utf8')
      .toLowerCase();
    // The source was lower-cased when read, so the font stack is lowered as well. The line break
    // and two spaces are part of the match, so reformatting that declaration in the app makes this
    // fail.
    expect(appThemes).toContain(`const font_family =\n  '${PAGE_FONT_FAMILY.toLowerCase()}'`);
    for (const look of ['light', 'dark'] as const) {
      for (const [role, colour] of Object.entries(PAGE_COLOURS[look])) {
        // The quotes around the colour demand the complete literal, so a short value cannot match
        // the start of a longer one. The message names the look and role at fault. Colours are not
        // lowered here, so `PAGE_COLOURS` has to hold them in lower case.
        expect(appThemes, `${look} ${role}`).toContain(`'${colour}'`);
      }
    }
  });

  it.each([
    ['vi', 'Hóa đơn này đã được thanh toán.', 'Quét mã để thanh toán'],
    ['en', 'This invoice has been paid.', 'Scan in the app to pay'],
  ] as const)(
    'a paid e-invoice (%s) says it is paid and offers no code to pay; an unpaid one does',
    async (lang, paidText, scanText) => {
      const paid = await open(`${pagePath(String((await ownInvoiceWithLink(true)).link))}?lang=${lang}`);
      expect(paid.statusCode).toBe(200);
      expect(paid.body).toContain(`<p class="paid-note" role="status">`);
      expect(paid.body).toContain(paidText);
      expect(paid.body).not.toContain(scanText);
      expect(paid.body).not.toContain('class="qr"');
      expect(paid.body).not.toContain('<path stroke="#000000"');

      // Counterpart to the checks above: the scan text and the drawn path must be present on an
      // unpaid invoice, so their absence on the paid one means something.
      const unpaid = await open(`${pagePath(String((await ownInvoiceWithLink(false)).link))}?lang=${lang}`);
      expect(unpaid.body).toContain(scanText);
      expect(unpaid.body).toContain('<path stroke="#000000"');
      expect(unpaid.body).not.toContain(paidText);
    },
  );

  it.each([
    ['no logo', ''],
    ['a logo on another host, which the pages may not load', 'https://cdn.example/logo.svg'],
    ['a logo name that is not one of our files', '../secret.svg'],
  ])('a company with %s is headed by the drawn water drop', async (_name, logo) => {
    const invoice = await ownInvoiceWithLink(false);
    // Remembered because the row belongs to the shared database, and the other tests expect this
    // company to have its own logo.
    const before = (await companyOf(invoice)).logo;
    await t.db.updateTable('companies').set({ logo }).where('id', '=', Number(invoice.companyId)).execute();
    try {
      const page = await open(pagePath(String(invoice.link)));
      const header = /<header class="top">([\s\S]*?)<\/header>/.exec(page.body)?.[1] ?? '';
      expect(header).toMatch(/^<div class="brand"><svg class="logo" viewBox="0 0 96 96" aria-hidden="true"/);
      expect(header).not.toContain('<img');
      // Searches the whole page, not just the header, so the foreign address may not turn up in
      // any other place either.
      expect(page.body).not.toContain('cdn.example');
    } finally {
      await t.db
        .updateTable('companies')
        .set({ logo: before })
        .where('id', '=', Number(invoice.companyId))
        .execute();
    }
  });

  it('writes the names and the address of the record as text, never as markup', async () => {
    const invoice = await ownInvoiceWithLink(false);
    // Reads the values before they are overwritten; the `finally` block below writes these same
    // ones back.
    const customer = await t.db
      .selectFrom('customers')
      .select(['id', 'name', 'address'])
      .where('customer_code', '=', String(invoice.customerCode))
      .executeTakeFirstOrThrow();
    const company = await t.db
      .selectFrom('companies')
      .select(['name'])
      .where('id', '=', Number(invoice.companyId))
      .executeTakeFirstOrThrow();
    // Combines the characters that matter in HTML: angle brackets, a double quote, an ampersand
    // and an apostrophe. The prefixes A, B and C tell customer name, address and company name
    // apart in the pages.
    const hostile = '<img src=x onerror="alert(1)">&\'';
    await t.db
      .updateTable('customers')
      .set({ name: `A ${hostile}`, address: `B ${hostile}` })
      .where('id', '=', customer.id)
      .execute();
    await t.db
      .updateTable('companies')
      .set({ name: `C ${hostile}` })
      .where('id', '=', Number(invoice.companyId))
      .execute();
    try {
      const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;';
      // The payment is started here, after both updates, so its page is made while the altered
      // names are in the database.
      for (const url of [pagePath(String(invoice.link)), await payPageOf(invoice)]) {
        const page = await open(url);
        expect(page.statusCode).toBe(200);
        // Matches only with a raw double quote. In properly escaped output the text reads
        // `onerror=&quot;`, which does not contain it.
        expect(page.body).not.toContain('onerror="');
        expect(page.body).toContain(`A ${escaped}`);
        expect(page.body).toContain(`<span class="name">C ${escaped}</span>`);
      }
      // The address is looked for on the e-invoice page alone; the loop above checks on both pages
      // only what they have in common, the two names.
      expect((await open(pagePath(String(invoice.link)))).body).toContain(`B ${escaped}`);
    } finally {
      await t.db
        .updateTable('customers')
        .set({ name: customer.name, address: customer.address })
        .where('id', '=', customer.id)
        .execute();
      await t.db
        .updateTable('companies')
        .set({ name: company.name })
        .where('id', '=', Number(invoice.companyId))
        .execute();
    }
  });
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
    // Each row gets a new folder, so an icon written for one row cannot be found by another.
    const dir = builtApp(fs.mkdtempSync(path.join(root, 'dist-')), head);
    // The content is arbitrary, as the test compares the path that is returned and not the
    // picture.
    if (writeIcon) fs.writeFileSync(path.join(dir, ICON), 'png');
    expect(findAppIcon(dir)).toBe(expected(dir));
  });

  it('finds nothing, and /favicon.ico answers 404, when the app was not built', async () => {
    const empty = fs.mkdtempSync(path.join(root, 'none-'));
    expect(findAppIcon(empty)).toBeUndefined();
    // Needs an app of its own, because the shared one was started with a build folder that does
    // have an icon. It is closed in `finally`, since the `afterAll` of the file closes just `t`.
    const bare = await build({ settings: { appDist: empty } });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/favicon.ico' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
