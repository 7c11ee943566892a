// @vitest-environment node
// The alerts-and-reminders switches over a real local HTTP server and the real request layer.
import { describe, expect, it } from 'vitest';
import { BearerHeader } from '../../../data/bearer_header';
import { envelope, FakeApiServer, type Reply } from '../../../data/testing/fake_api_server';
import { Data, LoginModel } from '../../../models/login_register_model/login_model';
import { accountClientPerTest } from '../../home/testing/account_test_env';
import { AlertSettingsController } from './alert_settings_controller';

const server = new FakeApiServer();
/**
 * `client.bars` holds the snack bars shown; the cases compare the whole list, so a surplus bar
 * fails them too.
 */
const client = accountClientPerTest(server);

/**
 * A 200 reply with both switch values. When `message` is left out, the controller uses its own
 * wording for the bar.
 */
function stored(unusualUse: boolean, dueReminders: boolean, message?: string) {
  return { body: envelope(200, { unusualUse, dueReminders }, message) };
}

/**
 * Called before a controller is created, because the read that starts on creation already carries
 * this token.
 */
function signIn(): void {
  BearerHeader.currentLoginModel = new LoginModel({
    data: new Data({ token: 'access-1', refreshToken: 'refresh-1' }),
    code: 200,
  });
}

/**
 * Creating the controller starts the first read, so the reply for `Profile/AlertSettings` has to
 * be set up beforehand. The wait also ends after a failed read, which the 503 case relies on.
 */
async function opened(): Promise<AlertSettingsController> {
  const controller = new AlertSettingsController();
  await expect.poll(() => controller.isLoading).toBe(false);
  return controller;
}

/**
 * The order is fixed as unusual use, then due reminders; the expected pairs below depend on it.
 */
const switches = (c: AlertSettingsController) => [c.settings?.unusualUse, c.settings?.dueReminders];

describe('reading the switches', () => {
  it('shows them as the server stores them, asked with the bearer', async () => {
    signIn();
    server.on('Profile/AlertSettings', () => stored(false, true));
    const controller = await opened();
    // Comparing the whole list of calls also proves that opening the screen reads once.
    expect(server.calls('Profile/AlertSettings').map((r) => [r.method, r.authorization])).toEqual([
      ['GET', 'Bearer access-1'],
    ]);
    expect(switches(controller)).toEqual([false, true]);
    expect(controller.canSubmit).toBe(true);
  });

  it('a failed read shows no switch to flip; reading again shows them', async () => {
    signIn();
    // `index` counts the calls to this endpoint from 0, so the first read fails and the later one
    // succeeds.
    server.on('Profile/AlertSettings', (_r, index) =>
      index === 0 ? { status: 503, body: envelope(503) } : stored(true, true),
    );
    const controller = await opened();
    expect(controller.settings).toBeUndefined();
    expect(controller.loadError?.statusCode).toBe(503);
    expect(controller.canSubmit).toBe(false);
    // With no settings loaded there is no pair to send, so the tap must end without a request.
    await controller.toggle('unusualUse', false);
    expect(server.calls('Profile/SetAlertSettings')).toEqual([]);

    await controller.load();
    expect(controller.loadError).toBeUndefined();
    expect(switches(controller)).toEqual([true, true]);
  });
});

describe('flipping a switch', () => {
  // Each row gives the title, the switch, its new value, the body expected in the request and
  // stored by the server, the server's message and the bar's text. `as const` keeps the switch
  // names literal, so they fit `toggle` and can index the settings.
  it.each([
    [
      'unusual-use alerts off, told in the server’s words',
      'unusualUse',
      false,
      { unusualUse: false, dueReminders: true },
      'Đã lưu cài đặt cảnh báo',
      'Đã lưu cài đặt cảnh báo',
    ],
    [
      'due-date reminders off, the server saying nothing',
      'dueReminders',
      false,
      { unusualUse: true, dueReminders: false },
      undefined,
      'Đã lưu cài đặt',
    ],
  ] as const)(
    '%s: moves at once, sends both values, keeps what was stored',
    async (_n, which, value, body, message, bar) => {
      signIn();
      server.on('Profile/AlertSettings', () => stored(true, true));
      // Holding the resolver lets the test look at the controller while the save is still open.
      // Until the handler runs, `answer` is a function that does nothing.
      let answer: (reply: Reply) => void = () => undefined;
      server.on('Profile/SetAlertSettings', () => new Promise<Reply>((resolve) => (answer = resolve)));
      const controller = await opened();

      const saving = controller.toggle(which, value);
      // Shown before the server answers.
      expect(controller.settings?.[which]).toBe(value);
      expect(controller.isSubmitting).toBe(true);
      // The handler must have run before `answer` is called; otherwise the reply would be lost and
      // `await saving` would not finish.
      await expect.poll(() => server.calls('Profile/SetAlertSettings').length).toBe(1);
      answer(stored(body.unusualUse, body.dueReminders, message));
      await saving;

      // Both values travel although one switch moved: from true and true, turning unusual use off
      // sends false and true.
      expect(
        server.calls('Profile/SetAlertSettings').map((r) => [r.method, r.authorization, r.body]),
      ).toEqual([['POST', 'Bearer access-1', body]]);
      expect(switches(controller)).toEqual([body.unusualUse, body.dueReminders]);
      expect(controller.isSubmitting).toBe(false);
      expect(client.bars).toEqual([{ text: bar, isError: false }]);
    },
  );

  // The last row has status 200 but null data, and it must count as a failed save as well.
  it.each<[string, Reply, string]>([
    [
      'refused with a message',
      { status: 400, body: envelope(400, null, 'Thiếu dueReminders') },
      'Thiếu dueReminders',
    ],
    ['refused without one', { status: 500, body: envelope(500) }, 'Không lưu được cài đặt, vui lòng thử lại'],
    [
      'answered without the settings',
      { body: envelope(200, null) },
      'Không lưu được cài đặt, vui lòng thử lại',
    ],
  ])('%s: the switch goes back and the bar says so', async (_name, reply, text) => {
    signIn();
    // Unequal starting values show that the old pair returns: unusual use goes from true to false
    // and back, while due reminders stay false.
    server.on('Profile/AlertSettings', () => stored(true, false));
    server.on('Profile/SetAlertSettings', () => reply);
    const controller = await opened();

    await controller.toggle('unusualUse', false);

    expect(switches(controller)).toEqual([true, false]);
    expect(controller.isSubmitting).toBe(false);
    expect(client.bars).toEqual([{ text, isError: true }]);
  });

  it('taps while a save runs send nothing more; the next tap after it does', async () => {
    signIn();
    server.on('Profile/AlertSettings', () => stored(true, true));
    let answer: (reply: Reply) => void = () => undefined;
    // Only the first save is held open; the later one is answered immediately.
    server.on('Profile/SetAlertSettings', (_r, index) =>
      index === 0 ? new Promise<Reply>((resolve) => (answer = resolve)) : stored(false, false),
    );
    const controller = await opened();

    const first = controller.toggle('unusualUse', false);
    expect(controller.canSubmit).toBe(false);
    // One tap is on the other switch and one would undo the pending change. Both are dropped, not
    // queued, so a single request is counted.
    await controller.toggle('dueReminders', false);
    await controller.toggle('unusualUse', true);
    await expect.poll(() => server.calls('Profile/SetAlertSettings').length).toBe(1);
    expect(switches(controller)).toEqual([false, true]);
    answer(stored(false, true));
    await first;

    // The new body builds on the stored pair: from false and true, turning reminders off sends
    // false for both.
    await controller.toggle('dueReminders', false);
    expect(server.calls('Profile/SetAlertSettings').map((r) => r.body)).toEqual([
      { unusualUse: false, dueReminders: true },
      { unusualUse: false, dueReminders: false },
    ]);
    expect(switches(controller)).toEqual([false, false]);
  });

  it('a save answered after the screen closed changes nothing and tells nothing', async () => {
    signIn();
    server.on('Profile/AlertSettings', () => stored(true, true));
    let answer: (reply: Reply) => void = () => undefined;
    server.on('Profile/SetAlertSettings', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const controller = await opened();

    const saving = controller.toggle('unusualUse', false);
    // Closing only after the request has arrived makes this a late answer, not a save that was
    // never sent.
    await expect.poll(() => server.calls('Profile/SetAlertSettings').length).toBe(1);
    controller.onClose();
    answer({ status: 500, body: envelope(500) });
    await saving;

    expect(client.bars).toEqual([]);
    // Still true because the steps after the closed wait are skipped, including the one that would
    // reset it.
    expect(controller.isSubmitting).toBe(true);
  });
});
