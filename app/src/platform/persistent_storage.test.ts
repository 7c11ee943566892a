/*
 * Checks browser detection and the once-only rules for persistent storage and the home-screen
 * explanation, without a real browser. Detection is fed hand-built environments made from
 * user-agent texts. For the once-only rules, a memory store plays the device: it outlives the
 * PersistentStorage objects built over it, so a new object over the same store acts as a restart.
 * A fake storage object supplies the browser's answers and counts how often it was asked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preference_store';
import {
  isIosSafariTab,
  PersistentStorage,
  type PersistableStorage,
  type StorageEnv,
} from './persistent_storage';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Nothing in this text says iPad, so the touch points decide: with 5 it counts as an iPad, with 0
 * as a real Mac. The table below uses it both ways.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
/**
 * Contains Safari/ like the real Safari text, but has CriOS where Version/ would be.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const IPHONE_FIREFOX =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15';
/**
 * Has neither Version/ nor Safari/, so it is turned down even before the list of other browsers'
 * names is consulted.
 */
const IPHONE_IN_APP =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBAV/470.0.0.0]';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Has both the Version/ and Safari/ marks, so only the check for an Apple device keeps it out.
 */
const WEBKITGTK =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15';

const env = (userAgent: string, maxTouchPoints = 5, standalone = false): StorageEnv => ({
  userAgent,
  maxTouchPoints,
  standalone,
});

describe('isIosSafariTab', () => {
  it.each([
    ['iPhone, Safari tab', env(IPHONE_SAFARI), true],
    ['iPad presenting itself as a Mac, Safari tab', env(IPAD_AS_MAC), true],
    ['iPhone, started from the home screen', env(IPHONE_SAFARI, 5, true), false],
    ['a real Mac (no touch points)', env(IPAD_AS_MAC, 0), false],
    ['Chrome on iPhone', env(IPHONE_CHROME), false],
    ['Firefox on iPhone', env(IPHONE_FIREFOX), false],
    ['an app showing the page in its own view', env(IPHONE_IN_APP), false],
    ['Chrome on Android', env(ANDROID_CHROME), false],
    ['WebKitGTK on Linux', env(WEBKITGTK, 0), false],
  ])('%s: %s', (_name, browser, expected) => {
    expect(isIosSafariTab(browser)).toBe(expected);
  });
});

/** navigator.storage as a browser answers it, counting the persist() calls (each may be a prompt). */
function fakeStorage(answers: { persisted: boolean; persist: boolean | Error }) {
  // An object rather than a bare number, so the caller's reference sees increments made after this
  // function has returned.
  const calls = { persist: 0 };
  const storage: PersistableStorage = {
    persisted: () => Promise.resolve(answers.persisted),
    persist: () => {
      // Counted before the answer is chosen, so a rejected request counts as well.
      calls.persist += 1;
      return answers.persist instanceof Error
        ? Promise.reject(answers.persist)
        : Promise.resolve(answers.persist);
    },
  };
  return { storage, calls };
}

describe('PersistentStorage.askOnceAfterSignIn', () => {
  // Each row gives the outcomes of two sign-ins and the total of persist() calls. In the failing
  // row the mark is stored before persist() rejects, so the second sign-in finds it and the count
  // stays 1. In the already persistent row persisted() answers before the mark is looked at, hence
  // 'already' twice and 0 calls.
  it.each([
    ['granted on the first sign-in', { persisted: false, persist: true }, ['granted', 'asked-before'], 1],
    ['refused on the first sign-in', { persisted: false, persist: false }, ['refused', 'asked-before'], 1],
    ['already persistent', { persisted: true, persist: true }, ['already', 'already'], 0],
    [
      'the browser fails the request',
      { persisted: false, persist: new Error('blocked') },
      ['refused', 'asked-before'],
      1,
    ],
  ] as const)('%s', async (_name, answers, outcomes, persistCalls) => {
    const marks = new MemoryPreferenceStore();
    const { storage, calls } = fakeStorage(answers);
    const first = await new PersistentStorage(marks, storage).askOnceAfterSignIn();
    // The next sign-in on this device, after a restart: a new instance over the same marks.
    const second = await new PersistentStorage(marks, storage).askOnceAfterSignIn();
    expect([first, second]).toEqual(outcomes);
    expect(calls.persist).toBe(persistCalls);
  });

  it('asks nothing where the browser has no persist()', async () => {
    const marks = new MemoryPreferenceStore();
    // An undefined argument makes the constructor's default apply, so this case relies on the test
    // environment's navigator offering no persist().
    expect(await new PersistentStorage(marks, undefined).askOnceAfterSignIn()).toBe('unsupported');
    expect(await new PersistentStorage(marks, {}).askOnceAfterSignIn()).toBe('unsupported');
    // No mark may be left here, or the device would count as asked without any question having
    // been put.
    expect(marks.getKeys()).toEqual([]);
  });
});

describe('the add-to-home-screen explanation', () => {
  it('is offered once in a Safari tab on an iPhone, never elsewhere', async () => {
    const marks = new MemoryPreferenceStore();
    const inSafari = new PersistentStorage(marks, undefined, () => env(IPHONE_SAFARI));
    const fromHomeScreen = new PersistentStorage(marks, undefined, () => env(IPHONE_SAFARI, 5, true));
    // Checked while the store is still empty, so this false can come only from the standalone flag
    // and not from a mark.
    expect(fromHomeScreen.shouldOfferHomeScreenHint).toBe(false);
    expect(inSafari.shouldOfferHomeScreenHint).toBe(true);
    await inSafari.markHomeScreenHintShown();
    expect(inSafari.shouldOfferHomeScreenHint).toBe(false);
    // A fresh object shows that the memory of the hint lives in the store, not in the instance.
    expect(new PersistentStorage(marks, undefined, () => env(IPHONE_SAFARI)).shouldOfferHomeScreenHint).toBe(
      false,
    );
  });
});
