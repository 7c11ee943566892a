/*
 * Runs WebPreferenceStore against the test environment's localStorage to check that its in-memory
 * copy and the stored JSON agree. Tests reach past the store by writing localStorage directly,
 * which imitates damaged entries, other owners' keys and another tab. A second store over the same
 * prefix stands for a reload, since the constructor fills its copy from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './preference_store';

const PREFIX = 'nuocsach.pref.';

describe('WebPreferenceStore', () => {
  // The tests share one localStorage, and a leftover key would be loaded by the next store's
  // constructor.
  beforeEach(() => localStorage.clear());

  it('reads back each kind of value, from memory and after a reload', async () => {
    const store = new WebPreferenceStore(localStorage, PREFIX);
    await store.setString('language', 'en');
    await store.setBool('localAuth', true);
    await store.setStringList('pinCode', ['12', '0', '255']);

    const reopened = new WebPreferenceStore(localStorage, PREFIX);
    // The first store answers from its own copy, the reopened one from what was parsed out of
    // localStorage.
    for (const s of [store, reopened]) {
      expect(s.getString('language')).toBe('en');
      expect(s.getBool('localAuth')).toBe(true);
      expect(s.getStringList('pinCode')).toEqual(['12', '0', '255']);
      expect(s.containsKey('pinCode')).toBe(true);
    }
  });

  it('reads absent keys and values of another kind as null', async () => {
    const store = new WebPreferenceStore(localStorage, PREFIX);
    // Storing false rather than true shows that a stored false stays distinct from null, the
    // answer for an absent key.
    await store.setBool('localAuth', false);
    expect(store.getString('localAuth')).toBeNull();
    expect(store.getStringList('localAuth')).toBeNull();
    expect(store.getBool('missing')).toBeNull();
    expect(store.containsKey('missing')).toBe(false);
  });

  it('ignores damaged entries', () => {
    localStorage.setItem(`${PREFIX}theme`, '{not json');
    // Valid JSON, but a list of numbers is none of the accepted kinds, so it is dropped like the
    // unparsable entry.
    localStorage.setItem(`${PREFIX}numbers`, '[1,2]');
    const store = new WebPreferenceStore(localStorage, PREFIX);
    expect(store.containsKey('theme')).toBe(false);
    expect(store.containsKey('numbers')).toBe(false);
  });

  it('clears and removes only its own keys', async () => {
    // Shares the start 'nuocsach.' but not the whole prefix 'nuocsach.pref.', so clear() must
    // leave it alone.
    localStorage.setItem('nuocsach.device-id', 'device-uuid');
    localStorage.setItem('other-app', 'x');
    const store = new WebPreferenceStore(localStorage, PREFIX);
    await store.setString('language', 'en');
    await store.setStringList('pinCode', ['1']);
    await store.setString('theme', 'dark');

    await store.remove('pinCode');
    expect(store.getKeys().sort()).toEqual(['language', 'theme']);

    await store.clear();
    expect(store.getKeys()).toEqual([]);
    expect(new WebPreferenceStore(localStorage, PREFIX).getKeys()).toEqual([]);
    expect(localStorage.getItem('nuocsach.device-id')).toBe('device-uuid');
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it('follows writes and clears made by another tab', async () => {
    // Browsers send storage events only to other documents, so the test dispatches them by hand on
    // its own target.
    const target = new EventTarget();
    const store = new WebPreferenceStore(localStorage, PREFIX, target);
    await store.setString('language', 'vi');

    // Storage has to change before the event goes out: the handler re-reads localStorage and does
    // not use newValue.
    localStorage.setItem(`${PREFIX}language`, JSON.stringify('en'));
    target.dispatchEvent(
      new StorageEvent('storage', { key: `${PREFIX}language`, newValue: JSON.stringify('en') }),
    );
    expect(store.getString('language')).toBe('en');

    localStorage.clear();
    // A null key is how a browser reports clear(); it makes the store reload everything.
    target.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(store.containsKey('language')).toBe(false);
  });

  it('re-reads one key on request', async () => {
    // Null means no listener at all, whereas undefined would select the window. The copy therefore
    // stays at 'old' until refresh() is called.
    const store = new WebPreferenceStore(localStorage, PREFIX, null);
    await store.setString('loginModel', 'old');
    localStorage.setItem(`${PREFIX}loginModel`, JSON.stringify('new'));
    expect(store.getString('loginModel')).toBe('old');
    store.refresh('loginModel');
    expect(store.getString('loginModel')).toBe('new');
  });
});
