/*
 * Checks how environment variables become settings: defaults, the effect of development mode,
 * parsing of lists and addresses, and refusal of bad numbers. Each test passes a plain object, so
 * the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('defaults to production-safe values outside development mode', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      devMode: false,
      https: false,
      accessTokenTtlSeconds: 900,
      refreshGraceSeconds: 30,
    });
    expect(s.codeLimits).toEqual({
      perPhonePerHour: 5,
      phoneGapSeconds: 30,
      perPrefixPerHour: 30,
      perClientPerHour: 20,
    });
    expect(s.pushAllowedHosts).toEqual(DEFAULT_PUSH_HOSTS);
    expect(s.accessTokenKey).toBeUndefined();
  });

  // Development mode raises the hourly limit above 5, while the explicit gap of 10 seconds is kept
  // rather than replaced by a development default.
  it('loosens the sending limits in development mode, and an explicit value still wins', () => {
    const s = loadSettings({ DEV_MODE: '1', SMS_PHONE_GAP_SECONDS: '10' });
    expect(s.devMode).toBe(true);
    expect(s.codeLimits.phoneGapSeconds).toBe(10);
    expect(s.codeLimits.perPhonePerHour).toBeGreaterThan(5);
  });

  it('reads lists and addresses', () => {
    const s = loadSettings({
      PUSH_ALLOWED_HOSTS: 'push.local, .example.org',
      PUBLIC_BASE_URL: 'https://nuoc.example',
    });
    expect(s.pushAllowedHosts).toEqual(['push.local', '.example.org']);
    expect(s.publicBaseUrl).toBe('https://nuoc.example/');
  });

  it.each([
    ['PORT', 'eighty'],
    ['ACCESS_TOKEN_TTL', '0'],
    ['REFRESH_GRACE', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // The error has to mention the variable's name, so that a failed start tells the operator
    // which value to correct.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
