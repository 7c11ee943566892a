// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFailureNoticePort } from '../../../data/failure_notice';
import { signedInFreshClient } from '../../../data/testing/client_state';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import type { PushMessage, PushMessaging } from '../../../platform/push_messaging';
import { NotificationController } from './notification_controller';

const server = new FakeApiServer();

/** A push client whose foreground messages the test sends. */
class TestMessaging implements PushMessaging {
  readonly kind = 'web-push' as const;
  /**
   * A set, so that the test of a closed inbox can read its size to see whether the controller took
   * its listener back.
   */
  listeners = new Set<(message: PushMessage) => void>();
  /**
   * The controller calls only `onMessage`; this member and the next three fill out the interface
   * with answers that do nothing.
   */
  requestPermission = () => Promise.resolve(true);
  getToken = () => Promise.resolve('');
  getInitialMessage = () => Promise.resolve(null);
  onMessageOpenedApp = () => () => undefined;
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Listeners run before `send` returns, so a test can check the list and the count on the very
   * next line.
   */
  send(message: PushMessage): void {
    this.listeners.forEach((listener) => listener(message));
  }
}

/**
 * `extra` is spread last, so a field given there replaces the default of the same name.
 */
function notice(id: number, isRead: boolean, extra: Record<string, unknown> = {}) {
  return {
    id,
    noticeTypeId: 2,
    noticeTypeName: 'Thanh toán',
    subject: `Thông báo ${id}`,
    content: '<p>Nội dung</p>',
    isRead,
    createDate: '2026-12-20T08:00:00.000Z',
    ...extra,
  };
}

/** 12 notices over two pages of 10; ids 1..12, the unread ones given. */
function inbox(unread: Set<number>) {
  // The index starts at 0 and ids at 1, hence `i + 1` both for the id and for the lookup in
  // `unread`.
  const all = Array.from({ length: 12 }, (_, i) => notice(i + 1, !unread.has(i + 1)));
  return (request: { body: unknown }) => {
    const { page, pageSize } = request.body as { page: number; pageSize: number };
    // Page 1 takes indexes 0 to 9 (ids 1 to 10), page 2 takes ids 11 and 12, and page 3 starts
    // past the end and comes back empty, which is what ends paging in the controller.
    const list = all.slice((page - 1) * pageSize, page * pageSize);
    return { body: envelope(200, { list, totalRecords: 12, page, totalUnRead: unread.size, pageSize }) };
  };
}

/**
 * The constructor starts the first load without handing out its promise, so the tests poll
 * `isIdle` instead, every 5 ms for up to 200 rounds. Running out of rounds throws nothing; the
 * checks that follow then see an unfinished load.
 */
async function settled(controller: NotificationController): Promise<void> {
  for (let i = 0; i < 200 && !controller.isIdle; i++) await new Promise((r) => setTimeout(r, 5));
}

let messaging: TestMessaging;
let opened: string[];
/**
 * `repository` is left out, so the default one runs and its requests reach the fake server.
 * `messaging` is given as a function because `beforeEach` puts a new client in the variable before
 * each test.
 */
const make = () =>
  new NotificationController({
    messaging: () => messaging,
    storePage: () => 'https://store.example/app',
    openUrl: (url) => opened.push(url),
    openYourBill: () => opened.push('/your_bill'),
    // Written as JSON so that screen targets fit in the same ordered list of strings as the
    // addresses.
    openScreen: (target) => opened.push(JSON.stringify(target)),
    pushSupport: () => 'supported',
  });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  await signedInFreshClient(server, 'access-1', 'r');
  messaging = new TestMessaging();
  opened = [];
  // Takes away the port that the test of a failed page installs, so its list collects nothing from
  // later tests.
  setFailureNoticePort(null);
});

describe('paging', () => {
  it('loads page 1 on creation with the fixed body, then page 2 once, then stops at an empty page', async () => {
    server.on('Authenticate/GetNoticeByDevice', inbox(new Set([3, 11, 12])));
    server.on('Authenticate/SetReadNotice', () => ({ body: envelope(200, { list: [], totalUnRead: 1 }) }));
    const controller = make();
    // Already true here, because the constructor calls `getNotification`, which raises the flag
    // before its first await.
    expect(controller.isLoading).toBe(true);
    await settled(controller);
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(controller.unreadCount).toBe(3);
    expect(server.calls('Authenticate/GetNoticeByDevice')[0].body).toEqual({
      fromDate: null,
      toDate: null,
      noticeTypeId: null,
      isRead: null,
      author: '',
      page: 1,
      pageSize: 10,
    });

    // Deliberately not awaited: `loadMore` raises `isLoadingMore` before it first waits, so the
    // second call finds the controller busy and returns without a request. Awaiting here would let
    // that call fetch page 3.
    const first = controller.loadMore();
    void controller.loadMore(); // while page 2 is on its way: dropped
    expect(controller.isLoadingMore).toBe(true);
    await first;
    expect(controller.notifications.map((n) => n.id)).toHaveLength(12);
    // This call asks for page 3, which is empty and clears `hasMore`; the one after it returns
    // before sending anything. That is why the requested pages end at 3.
    await controller.loadMore();
    await controller.loadMore();

    const pages = server
      .calls('Authenticate/GetNoticeByDevice')
      .map((c) => (c.body as { page: number }).page);
    expect(pages).toEqual([1, 2, 3]);
    expect(controller.hasMore).toBe(false);
    // Only the unread ones that arrived by scrolling, in one request; their flags stay as received.
    expect(server.calls('Authenticate/SetReadNotice').map((c) => c.body)).toEqual([{ ids: [11, 12] }]);
    // `markNotificationsAsRead` only sends the ids; it changes neither the loaded models nor the
    // unread count.
    expect(controller.notifications.find((n) => n.id === 11)?.isRead).toBe(false);
  });

  it('a refresh starts again from page 1 and allows paging again; it marks nothing read', async () => {
    // Page 1 has entries and every later page is empty, so a single `loadMore` is enough to end
    // paging before the refresh.
    server.on('Authenticate/GetNoticeByDevice', (request) =>
      (request.body as { page: number }).page === 1
        ? inbox(new Set([1]))(request)
        : { body: envelope(200, { list: [], totalUnRead: 1 }) },
    );
    const controller = make();
    await settled(controller);
    await controller.loadMore();
    expect(controller.hasMore).toBe(false);

    await controller.onRefreshNotification();
    // Paging opens again because page 1 came back with entries, not because a refresh was asked
    // for; an empty first page would leave `hasMore` false.
    expect(controller.hasMore).toBe(true);
    expect(controller.page).toBe(1);
    expect(controller.notifications).toHaveLength(10);
    await controller.loadMore();
    const pages = server
      .calls('Authenticate/GetNoticeByDevice')
      .map((c) => (c.body as { page: number }).page);
    expect(pages).toEqual([1, 2, 1, 2]);
    // A refresh passes no callback for received entries, so notice 1 stays unreported although it
    // is unread. The two further pages were empty and had nothing to report.
    expect(server.calls('Authenticate/SetReadNotice')).toEqual([]);
  });

  it('a failed or undecodable page reports the failure, stops paging and zeroes the count', async () => {
    const reported: string[] = [];
    setFailureNoticePort({ showSnackBar: (text) => reported.push(text) });
    // The second answer has status 200, but its entry lacks a date and cannot be decoded, so the
    // controller receives an error instead of a list.
    server.on('Authenticate/GetNoticeByDevice', (_request, index) =>
      index === 0
        ? inbox(new Set([2]))(_request)
        : { body: envelope(200, { list: [{ id: 99, subject: 'no date' }], totalUnRead: 4 }) },
    );
    const controller = make();
    await settled(controller);
    expect(controller.unreadCount).toBe(1);
    await controller.loadMore();
    expect(reported).toEqual(['failed']);
    expect(controller.hasMore).toBe(false);
    // An error carries no total, so the count drops from 1 to 0; the 4 in the undecodable body is
    // never used.
    expect(controller.unreadCount).toBe(0);
    // `loadMore` raises the page number before it asks and does not take it back on failure. The
    // ten entries of page 1 stay in the list.
    expect(controller.page).toBe(2);
    expect(controller.notifications).toHaveLength(10);
  });
});

describe('foreground messages', () => {
  // With `shown` false the message has neither title nor body, which is how the controller
  // recognises a data-only message.
  const pushed = (data: Record<string, string>, shown = true): PushMessage => ({
    title: shown ? 'Hóa đơn mới' : undefined,
    body: shown ? 'Tháng 11' : undefined,
    data,
  });

  it('put a new entry at the head and raise the count; data-only or incomplete ones add nothing', async () => {
    server.on('Authenticate/GetNoticeByDevice', () => ({
      body: envelope(200, { list: [], totalUnRead: 0 }),
    }));
    const controller = make();
    await settled(controller);
    expect(controller.isEmpty).toBe(true);

    const complete = {
      id: '50',
      os: '1',
      noticeTypeId: '1',
      createDate: '2026-12-21T04:00:00Z',
      isRead: 'false',
    };
    // Three messages that must add nothing: the first is complete but has no title or body, the
    // second has an id that is not a number, and the third lacks the creation date and the read
    // flag.
    messaging.send(pushed(complete, false));
    messaging.send(pushed({ ...complete, id: 'x' }));
    messaging.send(pushed({ id: '51', os: '1', noticeTypeId: '1' }));
    expect(controller.notifications).toEqual([]);

    messaging.send(pushed(complete));
    // Push data arrives as strings, so this also checks the conversion: '50' becomes 50, '1'
    // becomes 1 and 'false' becomes the boolean.
    expect(controller.notifications.map((n) => [n.id, n.noticeTypeId, n.isRead])).toEqual([[50, 1, false]]);
    expect(controller.unreadCount).toBe(1);
  });

  it('stop reaching a closed inbox', async () => {
    server.on('Authenticate/GetNoticeByDevice', () => ({
      body: envelope(200, { list: [], totalUnRead: 0 }),
    }));
    const controller = make();
    await settled(controller);
    // `onClose` calls the function that `onMessage` returned, which removes the listener from the
    // set.
    controller.onClose();
    expect(messaging.listeners.size).toBe(0);
  });
});

describe('taps', () => {
  it('open the bills for kind 1, the link or the store page for kind 9, a web link otherwise', async () => {
    server.on('Authenticate/GetNoticeByDevice', () => ({
      body: envelope(200, { list: [], totalUnRead: 0 }),
    }));
    const controller = make();
    await settled(controller);
    controller.onNotificationClick(1, '');
    controller.onNotificationClick(9, '');
    // The scheme is neither http nor https, so the link counts as unusable and the store page
    // opens, as for an empty link.
    controller.onNotificationClick(9, 'javascript:alert(1)');
    controller.onNotificationClick(9, 'https://app.example/v2');
    // Kind 5 with no link leads nowhere and adds nothing to `opened`.
    controller.onNotificationClick(5, '');
    controller.onNotificationClick(8, 'https://news.example/a');
    controller.onNotificationClick(21, '', 'HY01000123');
    controller.onNotificationClick(24, '', '7');
    // 'x' is not a record id and the link is empty, so nothing opens. Nine taps thus leave seven
    // entries.
    controller.onNotificationClick(23, '', 'x');
    expect(opened).toEqual([
      '/your_bill',
      'https://store.example/app',
      'https://store.example/app',
      'https://app.example/v2',
      'https://news.example/a',
      '{"kind":"water_use","customerCode":"HY01000123"}',
      '{"kind":"service_request","id":7}',
    ]);
  });
});
