/*
 * Checks AppPreference against an in-memory store, and once against the browser's localStorage.
 * The tests share one instance, so each starts with init on a new store, which drops what the
 * previous test saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { AppPreference, PrefKeys } from './app_preference';

describe('AppPreference', () => {
  beforeEach(() => AppPreference.instance.init(new MemoryPreferenceStore()));

  it('is one instance', () => {
    expect(AppPreference.instance).toBe(AppPreference.instance);
  });

  it('reads an empty store as empty texts', () => {
    expect(AppPreference.instance.getDeviceId()).toBe('');
    expect(AppPreference.instance.getFcmToken()).toBe('');
  });

  it('stores the device id and the push token under their keys; an absent token as empty text', async () => {
    await AppPreference.instance.setDeviceId('device-7');
    await AppPreference.instance.saveFcmToken('push-7');
    expect(AppPreference.instance.prefs.getString(PrefKeys.deviceId)).toBe('device-7');
    expect(AppPreference.instance.getFcmToken()).toBe('push-7');
    await AppPreference.instance.saveFcmToken(null);
    // Null is written as empty text and the key is kept.
    expect(AppPreference.instance.prefs.getString('fcmToken')).toBe('');
  });

  it('opens the browser store by default', async () => {
    localStorage.clear();
    // Without an argument, init replaces the memory store set by beforeEach.
    await AppPreference.instance.init();
    await AppPreference.instance.prefs.setString(PrefKeys.language, 'en');
    // The value is stored as JSON, hence the inner quotes.
    expect(localStorage.getItem('nuocsach.pref.language')).toBe('"en"');
  });
});
