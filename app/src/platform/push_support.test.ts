/*
 * Runs `pushSupport` over a table of hand-built environments, so the real navigator is never read;
 * each row pairs a user agent, touch points and the two flags with the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { pushSupport, type PushSupport } from './push_messaging';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Nothing in this text names an iPad, so the touch points decide: the row with 5 gets the home
 * screen hint, the row with 0 is taken for a desktop Mac and gives 'unsupported'.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('whether push notices can reach this browser', () => {
  it.each<[string, string, number, boolean, boolean, PushSupport]>([
    ['iPhone Safari tab', IPHONE, 5, false, false, 'add-to-home-screen'],
    ['iPad that reports a Mac', IPAD_AS_MAC, 5, false, false, 'add-to-home-screen'],
    ['iPhone web app on the home screen', IPHONE, 5, true, true, 'supported'],
    ['iPhone web app on an iOS without Web Push', IPHONE, 5, true, false, 'unsupported'],
    ['desktop Safari without push', IPAD_AS_MAC, 0, false, false, 'unsupported'],
    ['Android Chrome', ANDROID, 5, false, true, 'supported'],
  ])('%s', (_name, userAgent, maxTouchPoints, standalone, hasPush, expected) => {
    expect(pushSupport({ userAgent, maxTouchPoints, standalone, hasPush })).toBe(expected);
  });
});
