import { inAppLanguage } from './server_page_address';

export type UrlOpener = (url: string, target: string, features: string) => unknown;

/** Opens web pages, the dialler and the mail client; every other scheme is refused. */
export class UrlLauncher {
  /** Replaceable in tests; the browser's own `window.open` otherwise. */
  static opener: UrlOpener = (url, target, features) => window.open(url, target, features);

  static open(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(inAppLanguage(url));
    } catch {
      return false;
    }
    switch (parsed.protocol) {
      case 'http:':
      case 'https:':
        // noopener: the payment page must not be able to script this app through window.opener.
        UrlLauncher.opener(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      case 'tel:':
      case 'mailto:':
        // Not in the app's own tab: a browser without a handler for the scheme keeps that tab behind its
        // "open with" prompt, and where nobody sees the prompt the app takes no more taps, reload or not.
        UrlLauncher.opener(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      default:
        return false;
    }
  }
}
