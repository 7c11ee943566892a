/*
 * Runs the push registration against a hand-made messaging client and checks what it saves,
 * announces, shows and opens. The `registration` helper replaces each outside effect with a push
 * into one of four module-level lists, which are emptied before each test. The client keeps its
 * listeners in sets, so a test plays an arriving or tapped message by calling them. The run under
 * test is shared by all instances, so it has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushMessaging } from '../../platform/push_messaging';
import type { NoticeTarget } from './controllers/notice_routing';
import { PERMISSION_REFUSED_LINE, PushRegistration } from './push_registration';

class TestMessaging implements PushMessaging {
  readonly kind = 'web-push' as const;
  foreground = new Set<(m: PushMessage) => void>();
  openedApp = new Set<(m: PushMessage) => void>();
  /**
   * This counter and the next reveal a second run: each goes up once per run of the registration.
   */
  initialReads = 0;
  permissionAsks = 0;

  constructor(
    private readonly granted: boolean,
    private readonly initial: PushMessage | null = null,
    private readonly token = '',
  ) {}

  requestPermission = () => {
    this.permissionAsks += 1;
    return Promise.resolve(this.granted);
  };
  /**
   * Without permission the token is empty, as the refusal test expects to see saved.
   */
  getToken = () => Promise.resolve(this.granted ? this.token : '');
  getInitialMessage = () => {
    this.initialReads += 1;
    return Promise.resolve(this.initial);
  };
  onMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.openedApp.add(listener);
    return () => this.openedApp.delete(listener);
  }
}

let routed: NoticeTarget[];
let bars: { message: PushMessage; tap: () => void }[];
let saved: string[];
let announced: string[];

function registration(messaging: PushMessaging, stored = '') {
  return new PushRegistration({
    messaging,
    saveToken: (token) => Promise.resolve(saved.push(token)),
    storedToken: () => stored,
    announceToken: (token) => Promise.resolve(announced.push(token)),
    showTopBar: (message, tap) => bars.push({ message, tap }),
    go: (target) => routed.push(target),
  });
}

const bill: PushMessage = { title: 'Hóa đơn', body: 'Tháng 11', data: { noticeTypeId: '1' } };
const update: PushMessage = {
  title: 'Cập nhật',
  body: 'Mới',
  data: { noticeTypeId: '9', link: 'https://app.example/v2' },
};

beforeEach(() => {
  // The started run is held in a module variable; without this reset `register` would return the
  // previous test's finished promise and do nothing.
  PushRegistration.resetForTests();
  routed = [];
  bars = [];
  saved = [];
  announced = [];
});
afterEach(() => PushRegistration.resetForTests());

describe('push registration', () => {
  it('runs once per start: a rebuilt dashboard neither reads the launch message again nor subscribes twice', async () => {
    const messaging = new TestMessaging(true, update, '{"endpoint":"https://push.example/1"}');
    await registration(messaging).register();
    await registration(messaging).register();
    // This instance has default dependencies apart from the client, but `register` returns the
    // shared promise, so none of them is called.
    await new PushRegistration({ messaging }).register();

    expect(messaging.initialReads).toBe(1);
    expect(messaging.permissionAsks).toBe(1);
    expect(messaging.foreground.size).toBe(1);
    expect(messaging.openedApp.size).toBe(1);
    // The launch message leads to the notifications tab whatever its kind, once.
    expect(routed).toEqual([{ kind: 'notifications' }]);
  });

  it('with permission: a foreground message shows the top bar, whose tap routes; a tapped notification routes', async () => {
    const messaging = new TestMessaging(true);
    await registration(messaging).register();

    messaging.foreground.forEach((l) => l(bill));
    // A message without title and body shows no bar, so only `bill` is listed below.
    messaging.foreground.forEach((l) => l({ data: { noticeTypeId: '1' } }));
    expect(bars.map((b) => b.message)).toEqual([bill]);
    // The same message leads to different places: from the bar it opens the bills, while a tap on
    // its system notification opens the notifications tab. A kind 9 message with a web link opens
    // that link.
    bars[0].tap();
    messaging.openedApp.forEach((l) => l(bill));
    messaging.openedApp.forEach((l) => l(update));
    expect(routed).toEqual([
      { kind: 'your_bill' },
      { kind: 'notifications' },
      { kind: 'link', url: 'https://app.example/v2' },
    ]);
  });

  it('a refusal is quiet: one console line, no listeners, no token', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    const messaging = new TestMessaging(false, bill);
    await registration(messaging).register();
    expect(info).toHaveBeenCalledWith(PERMISSION_REFUSED_LINE);
    expect(error).not.toHaveBeenCalled();
    expect(messaging.foreground.size + messaging.openedApp.size).toBe(0);
    // The first token request goes out before the permission answer and its result is saved even
    // when empty. The later request is not reached after a refusal.
    expect(saved).toEqual(['']);
    // The launch message is routed before the refusal ends the run, so it still opens the tab.
    expect(routed).toEqual([{ kind: 'notifications' }]);
  });

  it('hands a new subscription to the server, and an unchanged one not again', async () => {
    const token = '{"endpoint":"https://push.example/abc"}';
    await registration(new TestMessaging(true, null, token)).register();
    PushRegistration.resetForTests();
    // Stands for the next start with the token already stored. The first run compared it with an
    // empty string and announced it; this one finds it equal, so `announced` keeps one entry.
    await registration(new TestMessaging(true, null, token), token).register();
    expect(announced).toEqual([token]);
    expect(saved).toContain(token);
  });
});
