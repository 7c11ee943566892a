/*
 * Pins down, as tables, where a tapped notice leads and which icon it gets. Push messages and
 * inbox entries have separate tables because they treat the same kind differently: a push message
 * of kind 9 without a usable link goes to the inbox, while an inbox entry of kind 9 falls back to
 * the store address. Each row is one test, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  inboxEntryTarget,
  isWebAddress,
  noticeIcon,
  pushMessageTarget,
  type AppState,
  type NoticeTarget,
} from './notice_routing';

const BILLS: NoticeTarget = { kind: 'your_bill' };
const INBOX: NoticeTarget = { kind: 'notifications' };
const link = (url: string): NoticeTarget => ({ kind: 'link', url });
/**
 * Its code is the one used in the kind 21 rows below; the two must stay the same.
 */
const WATER_USE: NoticeTarget = { kind: 'water_use', customerCode: 'HY01000123' };
/**
 * Title and body are fixed, so only the data and the app state can make a difference.
 */
const msg = (data: Record<string, string>) => ({ title: 'T', body: 'B', data });

describe('a tapped push message, by kind and app state', () => {
  // Columns are test name, message data, app state and expected target. Every 'launch' row expects
  // the inbox, even where the same data leads elsewhere in the foreground. Targets are checked
  // before use: '../x' is refused as a customer code, and '1e3' as a request id although `Number`
  // would read it as 1000.
  const cases: [string, Record<string, string>, AppState, NoticeTarget][] = [
    ['kind 1', { noticeTypeId: '1' }, 'foreground', BILLS],
    ['kind 1', { noticeTypeId: '1' }, 'background', INBOX],
    ['kind 1', { noticeTypeId: '1' }, 'launch', INBOX],
    [
      'kind 9 with a link',
      { noticeTypeId: '9', link: 'https://app.example/x' },
      'foreground',
      link('https://app.example/x'),
    ],
    [
      'kind 9 with a link',
      { noticeTypeId: '9', link: 'https://app.example/x' },
      'background',
      link('https://app.example/x'),
    ],
    ['kind 9 with a link', { noticeTypeId: '9', link: 'https://app.example/x' }, 'launch', INBOX],
    ['kind 9 without a link', { noticeTypeId: '9' }, 'foreground', INBOX],
    ['kind 9 without a link', { noticeTypeId: '9' }, 'background', INBOX],
    ['kind 9 with a script link', { noticeTypeId: '9', link: 'javascript:alert(1)' }, 'foreground', INBOX],
    ['kind 9 with a script link', { noticeTypeId: '9', link: 'javascript:alert(1)' }, 'background', INBOX],
    ['kind 2 with a link', { noticeTypeId: '2', link: 'https://app.example/x' }, 'foreground', INBOX],
    ['kind 8', { noticeTypeId: '8' }, 'background', INBOX],
    ['no kind', {}, 'foreground', INBOX],
    ['kind 21 of a customer', { noticeTypeId: '21', target: 'HY01000123' }, 'background', WATER_USE],
    ['kind 21 of a customer', { noticeTypeId: '21', target: 'HY01000123' }, 'foreground', WATER_USE],
    ['kind 21 of a customer', { noticeTypeId: '21', target: 'HY01000123' }, 'launch', INBOX],
    ['kind 21 naming a path', { noticeTypeId: '21', target: '../x' }, 'background', INBOX],
    ['kind 22', { noticeTypeId: '22', target: '17' }, 'background', BILLS],
    [
      'kind 23 of an interruption',
      { noticeTypeId: '23', target: '4' },
      'foreground',
      { kind: 'interruption', id: 4 },
    ],
    ['kind 23 without a target', { noticeTypeId: '23' }, 'foreground', INBOX],
    [
      'kind 24 of a request',
      { noticeTypeId: '24', target: '12' },
      'background',
      { kind: 'service_request', id: 12 },
    ],
    ['kind 24 of no number', { noticeTypeId: '24', target: '1e3' }, 'background', INBOX],
  ];

  it.each(cases)('%s while %s', (_name, data, state, target) => {
    // `toEqual` compares by content, which is needed because link targets are newly built objects.
    expect(pushMessageTarget(msg(data), state)).toEqual(target);
  });
});

describe('a tapped inbox entry', () => {
  const store = 'https://store.example/app';
  // Columns are kind, link, expected target and an optional fourth, the subject of the notice,
  // which is undefined when left out. ' 8 ' gives id 8, so surrounding spaces are accepted, while
  // '0' leads to nothing. Kind 1 ignores its link, kind 5 opens one if it is a web address, and
  // kind 21 with an empty subject uses its link.
  const cases: [number | undefined, string, NoticeTarget, string?][] = [
    [1, '', BILLS],
    [21, '', WATER_USE, 'HY01000123'],
    [21, 'https://x.example/', link('https://x.example/'), ''],
    [22, '', BILLS, '5'],
    [23, '', { kind: 'interruption', id: 3 }, '3'],
    [24, '', { kind: 'service_request', id: 8 }, ' 8 '],
    [24, '', { kind: 'nothing' }, '0'],
    [1, 'https://x.example/', BILLS],
    [9, 'https://app.example/new', link('https://app.example/new')],
    [9, '', link(store)],
    [9, 'not an address', link(store)],
    [9, 'javascript:alert(1)', link(store)],
    [5, '', { kind: 'nothing' }],
    [5, 'http://news.example/a', link('http://news.example/a')],
    [undefined, 'javascript:void(0)', { kind: 'nothing' }],
  ];

  it.each(cases)('kind %s with link "%s"', (kind, url, target, about) => {
    expect(inboxEntryTarget(kind, url, store, about)).toEqual(target);
  });
});

describe('helpers', () => {
  // Only http and https addresses pass. '//a.example' is refused because it names no scheme of its
  // own.
  it.each([
    ['https://a.example/', true],
    ['http://a.example/', true],
    ['javascript:alert(1)', false],
    ['tel:0912345678', false],
    ['data:text/html,x', false],
    ['', false],
    ['//a.example', false],
  ])('isWebAddress(%s) is %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });

  // A missing kind shares the icon of kinds 1 and 2, whereas kind 3 gets the system icon of kind
  // 9, so undefined is not handled like any other number.
  it.each([
    [1, 'assets/svgs/icon_noti_dollar.svg'],
    [2, 'assets/svgs/icon_noti_dollar.svg'],
    [undefined, 'assets/svgs/icon_noti_dollar.svg'],
    [8, 'assets/icons/iconDifferent.svg'],
    [9, 'assets/icons/iconSystem.svg'],
    [3, 'assets/icons/iconSystem.svg'],
  ])('kind %s shows %s', (kind, icon) => {
    expect(noticeIcon(kind)).toBe(icon);
  });
});
