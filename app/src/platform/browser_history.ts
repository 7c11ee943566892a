/**
 * The browser's session history, reduced to what the navigator needs: entries stamped with the depth of
 * the navigation stack they show, so that a browser back (or the phone's back gesture) can be read as
 * "one step back".
 */
export interface BrowserHistory {
  /**
   * Depth stamped on the current entry; 0 for the entry the document was opened at. Null for an entry
   * this document did not write: one written before a reload, by a fragment link, or by anybody else.
   */
  readonly index: number | null;
  /** The location (path, query and hash, without the base) the document was opened at. */
  readonly launchLocation: string;
  push(location: string, index: number): void;
  replace(location: string, index: number): void;
  /** Asynchronous like the browser's: the listener hears about the new entry later. */
  go(delta: number): void;
  /**
   * Called after every traversal with the depth of the entry arrived at (null: an entry we did not
   * stamp) and how many entries the browser moved (negative: back; null when the tab cannot tell).
   */
  listen(listener: (index: number | null, moved: number | null) => void): () => void;
}

const INDEX = 'appNavIndex';
const DOCUMENT = 'appNavDocument';
const POSITION = 'appNavPosition';

interface Stamp {
  [INDEX]: number;
  [DOCUMENT]: string;
  /** The entry's place in the tab, carried over reloads: it tells a step forward from a step back. */
  [POSITION]: number;
}

function readPosition(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null;
  const position = (state as Record<string, unknown>)[POSITION];
  return typeof position === 'number' && Number.isFinite(position) ? position : null;
}

/**
 * The depth stamped on `state` when this document wrote it. A depth written by an earlier document of
 * the same tab (before a reload) describes that document's stack, not ours, so it counts as foreign.
 */
function readStamp(state: unknown, document: string): number | null {
  if (!state || typeof state !== 'object') return null;
  const record = state as Record<string, unknown>;
  const index = record[INDEX];
  if (record[DOCUMENT] !== document || typeof index !== 'number' || !Number.isInteger(index) || index < 0)
    return null;
  return index;
}

function newDocumentId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** `base` is the app's base path, e.g. "/" or "/app/". */
export function createWebHistory(base: string = import.meta.env.BASE_URL): BrowserHistory {
  const prefix = base.endsWith('/') ? base.slice(0, -1) : base;
  const toUrl = (location: string) => prefix + location;
  const { pathname, search, hash } = window.location;
  const launchLocation =
    (prefix && pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname) + search + hash;
  // Each document (a reload is a new one) counts its own entries from 0 and signs them, so that the
  // entries an earlier document left in this tab (before and after the current one) are told apart
  // from ours instead of being read as depths of our stack.
  const document = newDocumentId();
  // The place of the current entry in the tab. A reload keeps the entry's state, so a new document goes
  // on counting where the old one left; an entry of unknown place (a fragment link's) leaves it unknown.
  let position: number | null = readPosition(window.history.state) ?? 0;
  const stamp = (index: number): Stamp => ({
    [INDEX]: index,
    [DOCUMENT]: document,
    [POSITION]: position ?? Number.NaN,
  });
  window.history.replaceState(stamp(0), '');

  return {
    get index() {
      return readStamp(window.history.state, document);
    },
    launchLocation: launchLocation || '/',
    push(location, index) {
      if (position !== null) position += 1;
      window.history.pushState(stamp(index), '', toUrl(location));
    },
    replace(location, index) {
      const url = toUrl(location);
      // Every navigation asks for the current entry to be rewritten; on a phone one `replaceState`
      // costs a few milliseconds of the tap, so an entry that already holds this is left as it is.
      const { pathname, search, hash } = window.location;
      if (readStamp(window.history.state, document) === index && pathname + search + hash === url) return;
      window.history.replaceState(stamp(index), '', url);
    },
    go(delta) {
      window.history.go(delta);
    },
    listen(listener) {
      const onPop = (event: PopStateEvent) => {
        const arrived = readPosition(event.state);
        const moved = arrived !== null && position !== null ? arrived - position : null;
        position = arrived;
        listener(readStamp(event.state, document), moved);
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
