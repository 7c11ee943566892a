// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { PersistentStorage, type StorageEnv } from '../../../platform/persistent_storage';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import type { PushMessaging } from '../../../platform/push_messaging';
import { accountClient, settle } from '../../home/testing/account_test_env';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { DashboardController, TAB_CONTRACT, TAB_NOTIFICATION } from './dashboard_controller';

const server = new FakeApiServer();
let dispose: () => void;

/**
 * Push messaging that grants nothing and delivers nothing, so the inbox is filled by the server's
 * answer alone. The two listeners return a function because a subscription hands back its own
 * cancellation.
 */
const silentMessaging: PushMessaging = {
  kind: 'none',
  requestPermission: async () => false,
  getToken: async () => '',
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: async () => null,
} as PushMessaging;

/**
 * A null `id` is allowed for the row about entries without an identifier.
 */
function notice(id: number | null, isRead: boolean) {
  return { id, subject: `n${id}`, isRead, noticeTypeId: 2, createDate: '2026-12-01T08:00:00.000Z' };
}

/** An inbox whose first page holds `list` and whose server counts `totalUnRead`. */
async function inbox(
  list: Array<Record<string, unknown>>,
  totalUnRead: number,
): Promise<NotificationController> {
  // `totalUnRead` is independent of `list`, which lets a row give a server count that disagrees
  // with the loaded entries.
  server.on('Authenticate/GetNoticeByDevice', () => ({ body: envelope(200, { list, totalUnRead }) }));
  server.on('Authenticate/SetReadNotice', () => ({ body: envelope(200, { list: [], totalUnRead: 0 }) }));
  const controller = new NotificationController({
    messaging: () => silentMessaging,
    pushSupport: () => 'supported' as never,
  });
  // The first page loads without a promise to await, so the flag is polled, for at most 100
  // rounds.
  for (let i = 0; i < 100 && controller.isLoading; i++) await settle(10);
  // Confirms that the entries have arrived before a test relies on them, and fails here if the
  // polling ran out first.
  expect(controller.notifications).toHaveLength(list.length);
  return controller;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  ({ dispose } = await accountClient(server));
});
afterEach(() => dispose());

describe('DashboardController.changeTabIndex', () => {
  // The new count is the old one minus the loaded unread entries, and it is stored only when it is
  // not negative. Row one gives 3 - 3 = 0. Row two gives 1 - 2 = -1, so the 1 stays. In the last
  // row the entry without an id is left out of the request but still subtracted: 2 - 2 = 0.
  it.each([
    {
      name: 'three unread loaded, count 3: all three are reported, the count drops to 0',
      list: [notice(1, false), notice(2, false), notice(3, true), notice(4, false)],
      total: 3,
      sent: [{ ids: [1, 2, 4] }],
      count: 0,
    },
    {
      name: 'two unread loaded, count 1: they are reported, the count stays 1',
      list: [notice(5, false), notice(6, false)],
      total: 1,
      sent: [{ ids: [5, 6] }],
      count: 1,
    },
    {
      name: 'count 0: nothing is sent',
      list: [notice(7, false)],
      total: 0,
      sent: [],
      count: 0,
    },
    {
      name: 'entries without an identifier are skipped but counted',
      list: [notice(null, false), notice(8, false)],
      total: 2,
      sent: [{ ids: [8] }],
      count: 0,
    },
  ])('$name', async ({ list, total, sent, count }) => {
    const notifications = await inbox(list, total);
    const dashboard = new DashboardController({ notifications: () => notifications });
    dashboard.changeTabIndex(TAB_NOTIFICATION);
    // `changeTabIndex` does not wait for the request it starts, so the test gives it time to reach
    // the server.
    await settle(50);
    expect(dashboard.tabIndex).toBe(TAB_NOTIFICATION);
    expect(server.calls('Authenticate/SetReadNotice').map((r) => r.body)).toEqual(sent);
    expect(notifications.unreadCount).toBe(count);
    // The loaded entries keep their own read marks.
    expect(notifications.notifications.map((n) => n.isRead)).toEqual(list.map((n) => n.isRead));
  });

  it('other tabs only change the selection', async () => {
    const notifications = await inbox([notice(1, false)], 1);
    const dashboard = new DashboardController({ notifications: () => notifications });
    // The unread entry and the count of 1 would be enough to trigger a report on the notification
    // tab; here both must remain untouched.
    dashboard.changeTabIndex(TAB_CONTRACT);
    await settle(20);
    expect([
      dashboard.tabIndex,
      server.calls('Authenticate/SetReadNotice').length,
      notifications.unreadCount,
    ]).toEqual([TAB_CONTRACT, 0, 1]);
  });
});

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Contains no word that names an iPad. The iPad row and the Mac row both use this string, and the
 * touch points, 5 against 0, are what separates them.
 */
const IPAD_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
/**
 * Differs from the Safari string by `CriOS` in place of `Version`, although both contain `Safari`.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/122.0.6261.89 Mobile/15E148 Safari/604.1';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36';

describe('DashboardController.offerHomeScreenHint', () => {
  /** A dashboard on a device described by `env`, whose marks live in `marks`; counts the hints shown. */
  function dashboardOn(env: StorageEnv, marks: MemoryPreferenceStore) {
    // The array is returned by reference, so its length keeps counting the hints shown after this
    // function has returned.
    const shown: number[] = [];
    const storage = new PersistentStorage(marks, undefined, () => env);
    const dashboard = new DashboardController({
      // Throws so that a hint which touched the inbox would fail the test.
      notifications: () => {
        throw new Error('the inbox is not needed here');
      },
      // Returns the same storage on each call, backed by the `marks` the caller passed in.
      storage: () => storage,
      presentHomeScreenHint: () => shown.push(1),
    });
    return { dashboard, shown };
  }

  // Each row: the device, how many hints it gets, its browser's user agent, its touch points, and whether
  // the app was started from the home screen.
  it.each<[string, number, string, number, boolean]>([
    ['iPhone, Safari tab', 1, IPHONE_SAFARI, 5, false],
    ['iPad (presents itself as a Mac), Safari tab', 1, IPAD_SAFARI, 5, false],
    ['a Mac (no touch), Safari', 0, IPAD_SAFARI, 0, false],
    ['iPhone, started from the home screen', 0, IPHONE_SAFARI, 5, true],
    ['iPhone, Chrome', 0, IPHONE_CHROME, 5, false],
    ['Android, Chrome', 0, ANDROID_CHROME, 5, false],
  ])(
    '%s: shown %i time(s), however often the dashboard asks',
    async (_name, hints, userAgent, maxTouchPoints, standalone) => {
      const env = { userAgent, maxTouchPoints, standalone };
      const marks = new MemoryPreferenceStore();
      const { dashboard, shown } = dashboardOn(env, marks);
      dashboard.offerHomeScreenHint();
      // The second call is stopped by the dashboard's own flag, which is set before the mark is
      // written; it need not wait for the storage.
      dashboard.offerHomeScreenHint();
      // The mark is written without being awaited, so it is given time before `marks` is read.
      await settle(10);
      expect(shown).toHaveLength(hints);
      expect(dashboard.hasOfferedHomeScreenHint).toBe(hints === 1);
      // Where no hint is due the mark is not written at all, so it reads null and not false.
      expect(marks.getBool('homeScreenHintShown')).toBe(hints === 1 ? true : null);
    },
  );

  it('once per device: a later dashboard on the same iPhone (a new sign-in, a reload) shows nothing', async () => {
    const env = { userAgent: IPHONE_SAFARI, maxTouchPoints: 5, standalone: false };
    // Both dashboards share this store, as two sessions on one device would. The later one starts
    // with its own flag at false, so the stored mark is what must hold the hint back.
    const marks = new MemoryPreferenceStore();
    const first = dashboardOn(env, marks);
    first.dashboard.offerHomeScreenHint();
    // The first mark has to be stored before the later dashboard asks.
    await settle(10);
    const later = dashboardOn(env, marks);
    later.dashboard.offerHomeScreenHint();
    await settle(10);
    expect([first.shown.length, later.shown.length]).toEqual([1, 0]);
    // The flag tells whether this dashboard showed the hint, not whether the device has seen it,
    // so it stays false here.
    expect(later.dashboard.hasOfferedHomeScreenHint).toBe(false);
  });
});
