// The engines the cross-engine smoke tests run in, and where Debian puts them.
export type EngineName = 'firefox' | 'webkitgtk';

export const ENGINES: readonly EngineName[] = ['firefox', 'webkitgtk'];

export const FIREFOX_BINARY = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
/** From the package webkit2gtk-driver. */
export const WEBKIT_WEBDRIVER_BINARY = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
/** From libwebkit2gtk-4.1-0 (the browser WebKitWebDriver starts). */
export const MINIBROWSER_BINARY =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A phone's size. MiniBrowser's window keeps a minimum width of its own (its page is about 450 px wide). */
export const ENGINE_VIEWPORT = { width: 390, height: 844 };

/** How long the first screen after the splash may take in these engines (the splash, then a cold start). */
export const AFTER_SPLASH_MS = 15_000;
