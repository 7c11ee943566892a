import { describe, expect, it } from 'vitest';
import { biometricKindOf } from './biometrics';

describe('biometricKindOf', () => {
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'face'],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 5, 'face'],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'face'],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'fingerprint'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'fingerprint'],
    ['Linux armv8l', 'Mozilla/5.0 (Linux; Android 13; SM-A546B)', 5, 'fingerprint'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'fingerprint'],
    ['', '', 0, 'fingerprint'],
  ])('%s / %s / %i touch points → %s', (platform, userAgent, touchPoints, kind) => {
    expect(biometricKindOf(platform, userAgent, touchPoints)).toBe(kind);
  });
});
