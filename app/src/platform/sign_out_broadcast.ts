/**
 * Tells the other tabs of this origin that the customer signed out, and hears them say it. Every tab
 * holds the session in memory; without this, a tab keeps using a session another tab has ended.
 *
 * BroadcastChannel where the browser has it, else a storage event on one key of its own.
 */
const CHANNEL = 'nuocsach-sign-out';
export const SIGN_OUT_STORAGE_KEY = 'nuocsach.signOut';

export interface SignOutBroadcast {
  /** Tells every other tab; this tab does not hear its own message. */
  announce(): void;
  /** Calls `onSignOut` when another tab signed out; gives the function that stops listening. */
  listen(onSignOut: () => void): () => void;
  /** Stops listening for good and frees the channel. */
  close(): void;
}

class ChannelBroadcast implements SignOutBroadcast {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  announce(): void {
    this.channel.postMessage('signed-out');
  }

  listen(onSignOut: () => void): () => void {
    const handler = (event: MessageEvent) => {
      if (event.data === 'signed-out') onSignOut();
    };
    this.channel.addEventListener('message', handler);
    return () => this.channel.removeEventListener('message', handler);
  }

  close(): void {
    this.channel.close();
  }
}

class StorageEventBroadcast implements SignOutBroadcast {
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly storage: Storage,
    private readonly target: EventTarget,
  ) {}

  announce(): void {
    try {
      // A fresh value each time: the event fires only when the stored text changes.
      this.storage.setItem(SIGN_OUT_STORAGE_KEY, `${Date.now()}-${Math.random()}`);
    } catch {
      // Storage refused (privacy mode, quota): the other tabs are left to fail their renewal.
    }
  }

  listen(onSignOut: () => void): () => void {
    const handler = (event: Event) => {
      if ((event as StorageEvent).key === SIGN_OUT_STORAGE_KEY) onSignOut();
    };
    this.target.addEventListener('storage', handler);
    this.stops.push(() => this.target.removeEventListener('storage', handler));
    return this.stops[this.stops.length - 1];
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Neither BroadcastChannel nor localStorage (a test runtime): there are no other tabs to tell. */
const NO_TABS: SignOutBroadcast = {
  announce: () => undefined,
  listen: () => () => undefined,
  close: () => undefined,
};

function localStorageOrNull(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** The fallback for browsers without BroadcastChannel: the storage events that `target` receives. */
export function storageEventBroadcast(storage: Storage, target: EventTarget): SignOutBroadcast {
  return new StorageEventBroadcast(storage, target);
}

/** The broadcast of this browser; `name` only separates independent uses (tests). */
export function openSignOutBroadcast(name = CHANNEL): SignOutBroadcast {
  if (typeof BroadcastChannel === 'function') return new ChannelBroadcast(name);
  const storage = localStorageOrNull();
  if (storage && typeof window !== 'undefined') return storageEventBroadcast(storage, window);
  return NO_TABS;
}
