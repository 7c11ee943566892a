/**
 * The browser's session history, reduced to what the navigator needs: entries stamped with the depth of
 * the navigation stack they show, so that a browser back (or the phone's back gesture) can be read as
 * "one step back".
 */
export interface BrowserHistory {
  /** Depth stamped on the current entry; 0 for the entry the document was opened at. */
  readonly index: number;
  /** The location (path, query and hash, without the base) the document was opened at. */
  readonly launchLocation: string;
  push(location: string, index: number): void;
  replace(location: string, index: number): void;
  /** Asynchronous like the browser's: the listener hears about the new entry later. */
  go(delta: number): void;
  /** Called after every traversal with the depth of the entry arrived at (null: an entry we did not stamp). */
  listen(listener: (index: number | null) => void): () => void;
}

const STAMP = 'appNavIndex';

function readStamp(state: unknown): number | null {
  if (state && typeof state === 'object' && STAMP in state) {
    const value = (state as Record<string, unknown>)[STAMP];
    if (typeof value === 'number') return value;
  }
  return null;
}

/** `base` is the app's base path, e.g. "/" or "/app/". */
export function createWebHistory(base: string = import.meta.env.BASE_URL): BrowserHistory {
  const prefix = base.endsWith('/') ? base.slice(0, -1) : base;
  const toUrl = (location: string) => prefix + location;
  const { pathname, search, hash } = window.location;
  const launchLocation =
    (prefix && pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname) + search + hash;
  // Entries before this document belong to other documents and never reach us as popstate, so each
  // document counts its own entries from 0.
  window.history.replaceState({ [STAMP]: 0 }, '');

  return {
    get index() {
      return readStamp(window.history.state) ?? 0;
    },
    launchLocation: launchLocation || '/',
    push(location, index) {
      window.history.pushState({ [STAMP]: index }, '', toUrl(location));
    },
    replace(location, index) {
      const url = toUrl(location);
      // Every navigation asks for the current entry to be rewritten; on a phone one `replaceState`
      // costs a few milliseconds of the tap, so an entry that already holds this is left as it is.
      const { pathname, search, hash } = window.location;
      if (readStamp(window.history.state) === index && pathname + search + hash === url) return;
      window.history.replaceState({ [STAMP]: index }, '', url);
    },
    go(delta) {
      window.history.go(delta);
    },
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(readStamp(event.state));
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
