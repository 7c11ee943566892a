import { getDeploymentConfig } from './deployment_config';

/** The server's own pages the app opens in a tab: the payment page and the e-invoice page. */
const SERVER_PAGES = /^(pay|einvoice)\//;
const PAGE_LANGUAGES = ['vi', 'en'];

/**
 * `address` with the app's language as its `lang` parameter when it is one of the server's payment or
 * e-invoice pages (under `serverRoot`); any other address unchanged. A new tab would otherwise follow
 * the browser's language, not the one the customer chose in the app.
 */
export function withPageLanguage(address: string, serverRoot: string, language: string): string {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(serverRoot);
  } catch {
    return address;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return address;
  if (!SERVER_PAGES.test(url.pathname.slice(root.pathname.length))) return address;
  const code = language.toLowerCase().slice(0, 2);
  url.searchParams.set('lang', PAGE_LANGUAGES.includes(code) ? code : 'vi');
  return url.href;
}

/** `withPageLanguage` for the API host of this deployment and the language the app shows now. */
export function inAppLanguage(address: string): string {
  let serverRoot: string;
  try {
    serverRoot = getDeploymentConfig().serverRoot;
  } catch {
    // Before the settings are read there is no server page to open.
    return address;
  }
  // The document's language is the app's: the translation service sets it on every switch.
  return withPageLanguage(address, serverRoot, document.documentElement.lang || 'vi');
}
