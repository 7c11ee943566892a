/*
 * Checks that the device identifier outlives a clearing of the preferences and that generated
 * identifiers differ.
 */
import { describe, expect, it } from 'vitest';
import { getPlatformDeviceId, randomUuid } from './device_id';
import { WebPreferenceStore } from './preference_store';

describe('getPlatformDeviceId', () => {
  it('keeps one identifier, which clearing the preferences does not touch', async () => {
    // Starts without a stored identifier, so the first call has to create one.
    localStorage.clear();
    const first = getPlatformDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const prefs = new WebPreferenceStore(localStorage);
    // Gives `clear()` a preference to remove, while the identifier's own key must survive.
    await prefs.setString('deviceId', first);
    await prefs.clear();
    expect(getPlatformDeviceId()).toBe(first);
  });

  it('makes distinct version-4 identifiers', () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
  });
});
