/*
 * Checks which schemes `UrlLauncher.open` passes on and with which window arguments, by swapping
 * its static opener for a recording one and restoring it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UrlLauncher, type UrlOpener } from './url_launcher';

const original = UrlLauncher.opener;

describe('UrlLauncher.open', () => {
  afterEach(() => {
    UrlLauncher.opener = original;
  });

  it.each([
    [
      'https://pay.example.vn/order/5',
      true,
      ['https://pay.example.vn/order/5', '_blank', 'noopener,noreferrer'],
    ],
    ['http://example.vn/', true, ['http://example.vn/', '_blank', 'noopener,noreferrer']],
    ['tel:19001234', true, ['tel:19001234', '_blank', 'noopener,noreferrer']],
    ['mailto:cskh@example.vn', true, ['mailto:cskh@example.vn', '_blank', 'noopener,noreferrer']],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<b>x</b>', false, undefined],
    ['file:///etc/passwd', false, undefined],
    ['not a url', false, undefined],
  ])('%s', (url, opened, call) => {
    const calls: Parameters<UrlOpener>[] = [];
    UrlLauncher.opener = (...args) => calls.push(args);
    expect(UrlLauncher.open(url)).toBe(opened);
    // A refused address must also leave the opener uncalled, so a row without a call expects an
    // empty list, not just a false result.
    expect(calls).toEqual(call ? [call] : []);
  });
});
