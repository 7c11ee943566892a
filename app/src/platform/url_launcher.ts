export type UrlOpener = (url: string, target: string, features: string) => unknown;

/** Opens web pages, the dialler and the mail client; every other scheme is refused. */
export class UrlLauncher {
  /** Replaceable in tests; the browser's own `window.open` otherwise. */
  static opener: UrlOpener = (url, target, features) => window.open(url, target, features);

  static open(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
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
        UrlLauncher.opener(parsed.href, '_self', '');
        return true;
      default:
        return false;
    }
  }
}
