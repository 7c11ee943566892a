/**
 * Keeping the app's storage (session, PIN, preferences, device log) from being evicted.
 *
 * Browsers may delete a site's storage under pressure, and Safari deletes it after seven days without
 * a visit unless the app was added to the home screen. Where the browser offers
 * `navigator.storage.persist()` we ask for persistent storage, once, after a sign-in (Firefox shows
 * the customer a prompt for it; Chromium and Safari decide by themselves). On an iPhone or iPad in a
 * Safari tab, adding the app to the home screen is what really keeps the data (and enables push), so
 * the app offers a short explanation of that, once.
 */
import { WebPreferenceStore, type PreferenceStore } from './preference_store';

export interface StorageEnv {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** Started from the home screen (`display-mode: standalone` or Safari's `navigator.standalone`). */
  readonly standalone: boolean;
}

export interface PersistableStorage {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

/** What asking for persistent storage came to. */
export type PersistOutcome =
  /** The browser granted it now. */
  | 'granted'
  /** It was granted before; nothing was asked. */
  | 'already'
  /** The browser (or the customer) said no. */
  | 'refused'
  /** Asked on an earlier sign-in on this device; not asked again. */
  | 'asked-before'
  /** The browser has no `navigator.storage.persist` (WebKitGTK, older Safari). */
  | 'unsupported';

const ASKED_KEY = 'persistAsked';
const HOME_SCREEN_HINT_KEY = 'homeScreenHintShown';

/** Browsers on iOS other than Safari, and apps that show pages in their own view, name themselves. */
const NOT_SAFARI =
  /CriOS|FxiOS|EdgiOS|OPiOS|OPT\/|YaBrowser|DuckDuckGo|GSA\/|FBAN|FBAV|Instagram|Line\/|Zalo/i;

function isAppleMobile(env: StorageEnv): boolean {
  // iPadOS presents itself as a Mac; only the touch points tell them apart.
  return (
    /iPhone|iPad|iPod/.test(env.userAgent) || (/Macintosh/.test(env.userAgent) && env.maxTouchPoints > 1)
  );
}

/** The app runs in a Safari tab on an iPhone or iPad (not from the home screen, not in another browser). */
export function isIosSafariTab(env: StorageEnv = browserStorageEnv()): boolean {
  return (
    isAppleMobile(env) &&
    !env.standalone &&
    /Safari\//.test(env.userAgent) &&
    /Version\/\d/.test(env.userAgent) &&
    !NOT_SAFARI.test(env.userAgent)
  );
}

function browserStorageEnv(): StorageEnv {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') {
    return { userAgent: '', maxTouchPoints: 0, standalone: false };
  }
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    standalone:
      window.matchMedia?.('(display-mode: standalone)').matches === true ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true,
  };
}

function browserStorage(): PersistableStorage | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

export class PersistentStorage {
  constructor(
    /** Its own key prefix: a sign-out clears the app's preferences, not these two marks. */
    private readonly marks: PreferenceStore = new WebPreferenceStore(
      window.localStorage,
      'nuocsach.storage.',
    ),
    private readonly storage: PersistableStorage | undefined = browserStorage(),
    private readonly env: () => StorageEnv = browserStorageEnv,
  ) {}

  /** Called after each successful sign-in; asks the browser at most once per device. Never throws. */
  async askOnceAfterSignIn(): Promise<PersistOutcome> {
    const storage = this.storage;
    if (typeof storage?.persist !== 'function') return 'unsupported';
    try {
      if ((await storage.persisted?.()) === true) return 'already';
      if (this.marks.getBool(ASKED_KEY) === true) return 'asked-before';
      await this.marks.setBool(ASKED_KEY, true);
      return (await storage.persist()) ? 'granted' : 'refused';
    } catch {
      return 'refused';
    }
  }

  /** The "add to home screen" explanation is due: in a Safari tab on iOS, and not shown before. */
  get shouldOfferHomeScreenHint(): boolean {
    return isIosSafariTab(this.env()) && this.marks.getBool(HOME_SCREEN_HINT_KEY) !== true;
  }

  /** The customer saw (or dismissed) the explanation: it is not offered again. */
  async markHomeScreenHintShown(): Promise<void> {
    await this.marks.setBool(HOME_SCREEN_HINT_KEY, true);
  }
}

/** The sign-in flow's call: asks once, answers nothing, and does nothing where there is no browser. */
export function keepStorageAfterSignIn(): void {
  if (typeof window === 'undefined' || typeof window.localStorage === 'undefined') return;
  void new PersistentStorage().askOnceAfterSignIn();
}
