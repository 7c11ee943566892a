/*
 * Exercises both transports of the sign-out broadcast: the channel, with three instances in one
 * page acting as tabs, and the storage fallback, with a private event target in place of the
 * window. Broadcasts are made through `open`, which records them so that `afterEach` can close
 * them and no listener outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  openSignOutBroadcast,
  SIGN_OUT_STORAGE_KEY,
  storageEventBroadcast,
  type SignOutBroadcast,
} from './sign_out_broadcast';

const opened: SignOutBroadcast[] = [];

function open(make: () => SignOutBroadcast): SignOutBroadcast {
  const broadcast = make();
  opened.push(broadcast);
  return broadcast;
}

afterEach(() => {
  for (const broadcast of opened.splice(0)) broadcast.close();
  localStorage.clear();
});

describe('sign-out broadcast', () => {
  it('reaches every other tab on the channel, not the tab that announced', async () => {
    const tabA = open(() => openSignOutBroadcast('broadcast-test'));
    const tabB = open(() => openSignOutBroadcast('broadcast-test'));
    const tabC = open(() => openSignOutBroadcast('broadcast-test'));
    const heard = { a: 0, b: 0, c: 0 };
    tabA.listen(() => (heard.a += 1));
    tabB.listen(() => (heard.b += 1));
    const stopC = tabC.listen(() => (heard.c += 1));
    stopC();

    tabA.announce();

    await expect.poll(() => heard.b).toBe(1);
    // Delivery is asynchronous: once B has heard, another 50 ms give a wrong delivery to A or C
    // time to show up before their zeros are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual({ a: 0, b: 1, c: 0 });
  });

  it('falls back to a storage event on its own key, with a new value every time', () => {
    const target = new EventTarget();
    const tab = open(() => storageEventBroadcast(localStorage, target));
    let heard = 0;
    tab.listen(() => (heard += 1));

    tab.announce();
    const first = localStorage.getItem(SIGN_OUT_STORAGE_KEY);
    tab.announce();
    const second = localStorage.getItem(SIGN_OUT_STORAGE_KEY);
    // What another tab's announcement delivers here; a storage event of another key is not one.
    target.dispatchEvent(new StorageEvent('storage', { key: 'nuocsach.pref.language', newValue: '"en"' }));
    target.dispatchEvent(new StorageEvent('storage', { key: SIGN_OUT_STORAGE_KEY, newValue: second }));

    expect(first).not.toBeNull();
    // Setting an equal value fires no storage event, so a second sign-out would go unheard in the
    // other tabs.
    expect(second).not.toBe(first);
    expect(heard).toBe(1);
    tab.close();
    target.dispatchEvent(new StorageEvent('storage', { key: SIGN_OUT_STORAGE_KEY, newValue: 'x' }));
    expect(heard).toBe(1);
  });
});
