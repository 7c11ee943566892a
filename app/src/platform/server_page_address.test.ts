/*
 * Checks that the server's payment and e-invoice pages get the app's language in their `lang`
 * parameter. The first group calls the function directly with an explicit root and language. The
 * second goes through `PaymentWindows` and `UrlLauncher`, where the root comes from the deployment
 * config and the language from the translation service. It replaces their shared openers with
 * recording ones and puts them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../util/lang/translation_service';
import { setDeploymentConfig } from './deployment_config';
import { PaymentWindows } from './payment_window';
import { withPageLanguage } from './server_page_address';
import { UrlLauncher } from './url_launcher';

const ROOT = 'https://nuocsach.example/';

describe('withPageLanguage', () => {
  it.each([
    ['the payment page', `${ROOT}pay/tok123`, 'en', `${ROOT}pay/tok123?lang=en`],
    ['the payment page, Vietnamese', `${ROOT}pay/tok123`, 'vi', `${ROOT}pay/tok123?lang=vi`],
    [
      'a payment outcome page keeps its other parameters',
      `${ROOT}pay/t?result=paid`,
      'en',
      `${ROOT}pay/t?result=paid&lang=en`,
    ],
    [
      'a language the address already names is replaced',
      `${ROOT}einvoice/abcdefghijklmnop?lang=vi`,
      'en',
      `${ROOT}einvoice/abcdefghijklmnop?lang=en`,
    ],
    [
      'a regional code counts as its language',
      `${ROOT}einvoice/abcdefghijklmnop`,
      'en-GB',
      `${ROOT}einvoice/abcdefghijklmnop?lang=en`,
    ],
    ['a language the pages do not have gives Vietnamese', `${ROOT}pay/t`, 'fr', `${ROOT}pay/t?lang=vi`],
    ['another page of our server', `${ROOT}about/3`, 'en', `${ROOT}about/3`],
    ['another host with the same path', 'https://bank.example/pay/t', 'en', 'https://bank.example/pay/t'],
    ['not an address', 'pay/t', 'en', 'pay/t'],
  ])('%s', (_name, address, language, expected) => {
    expect(withPageLanguage(address, ROOT, language)).toBe(expected);
  });

  // The page path is matched after the root's own path is cut off: `/water/pay/t` leaves `pay/t`
  // and matches, while `/pay/t` does not start with `/water/` and comes back unchanged.
  it('honours a server root with a path', () => {
    const root = 'https://host.example/water/';
    expect(withPageLanguage('https://host.example/water/pay/t', root, 'en')).toBe(
      'https://host.example/water/pay/t?lang=en',
    );
    expect(withPageLanguage('https://host.example/pay/t', root, 'en')).toBe('https://host.example/pay/t');
  });
});

describe('the server pages open in the language the app shows', () => {
  // Read while the group is being set up, before a test replaces them, so that `afterEach` has the
  // real ones to restore.
  const openWindow = PaymentWindows.openWindow;
  const opener = UrlLauncher.opener;
  beforeEach(() => {
    setDeploymentConfig({
      serverRoot: ROOT,
      hotline: '',
      companyWebsite: '',
      storePage: '',
      einvoiceLookup: '',
    });
  });
  afterEach(() => {
    PaymentWindows.openWindow = openWindow;
    UrlLauncher.opener = opener;
    setDeploymentConfig(undefined);
    TranslationService.changeLocale('vi');
  });

  it.each(['en', 'vi'])('language %s: the payment tab and the e-invoice link carry it', (language) => {
    TranslationService.changeLocale(language);
    const replaced: string[] = [];
    // A plain object stands in for the tab; its `replace` records the address instead of
    // navigating.
    PaymentWindows.openWindow = () =>
      ({
        opener: null,
        closed: false,
        location: { replace: (url: string) => replaced.push(url) },
      }) as unknown as Window;
    expect(PaymentWindows.open().show(`${ROOT}pay/tok123`)).toBe(true);
    expect(replaced).toEqual([`${ROOT}pay/tok123?lang=${language}`]);

    const opened: string[] = [];
    UrlLauncher.opener = (url) => opened.push(url);
    expect(UrlLauncher.open(`${ROOT}einvoice/abcdefghijklmnop`)).toBe(true);
    expect(UrlLauncher.open('https://other.example/einvoice/x')).toBe(true);
    // The second address also has an `einvoice/` path, but its origin is not the root's, so it is
    // opened without `lang`.
    expect(opened).toEqual([
      `${ROOT}einvoice/abcdefghijklmnop?lang=${language}`,
      'https://other.example/einvoice/x',
    ]);
  });
});
