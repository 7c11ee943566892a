// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, FakeApiServer, type Reply } from '../../../data/testing/fake_api_server';
import { accountClientPerTest } from '../../home/testing/account_test_env';
import { interruptionJson, NOW } from '../testing/interruption_json';
import { InterruptionController } from './interruption_controller';

const server = new FakeApiServer();
const account = accountClientPerTest(server);
const HOUR = 60 * 60 * 1000;

/**
 * Answers the calls in order and repeats the last reply from then on: with two replies, the third
 * call gets the second one again.
 */
function answerInterruptions(...replies: Reply[]): void {
  server.on('Notice/Interruptions', (_request, index) => replies[Math.min(index, replies.length - 1)]);
}

const listed = (...items: Record<string, unknown>[]): Reply => ({ body: envelope(200, items) });

/** Lets answers arrive without moving the (possibly fake) timers. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 500 turns of the event loop, so a condition that is never met fails the
  // expectation below instead of hanging the test.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** The screen opened with `args` at NOW, once its first load has settled. */
async function opened(args: { id: number } | undefined): Promise<InterruptionController> {
  // The constructor sets `isLoading` before it returns when there is an id, so waiting for false
  // really waits for the answer. Without an id it is false from the start.
  const controller = new InterruptionController(args, { now: () => NOW });
  await until(() => !controller.isLoading);
  return controller;
}

// Runs after a failed test too, so fake timers cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('InterruptionController', () => {
  it('reads the list again and shows the interruption of its id', async () => {
    // The numbers after the id are the start and end in hours from NOW. Number 5 runs from +2 to
    // +6 and is still to come; number 3 is going on already and must not be shown in its place.
    answerInterruptions(listed(interruptionJson(3, -1, 4), interruptionJson(5, 2, 6, { endedEarly: false })));
    const controller = await opened({ id: 5 });
    expect([controller.phase, controller.interruption?.id, controller.interruption?.reason]).toEqual([
      'coming',
      5,
      'Sửa chữa đường ống số 5',
    ]);
    expect(server.calls('Notice/Interruptions').map((r) => r.method)).toEqual(['GET']);
    controller.onClose();
  });

  // Each row ends in the same state by another way: the id is not found, the list is empty, the
  // end at -1 hour is past, or there is no id and the server is not asked at all.
  it.each([
    { name: 'no longer listed', reply: listed(interruptionJson(3, -1, 4)), args: { id: 5 }, calls: 1 },
    { name: 'an empty list', reply: listed(), args: { id: 5 }, calls: 1 },
    {
      name: 'listed but already over',
      reply: listed(interruptionJson(5, -4, -1)),
      args: { id: 5 },
      calls: 1,
    },
    { name: 'opened without an id', reply: listed(interruptionJson(5, 1, 2)), args: undefined, calls: 0 },
  ])('$name: the "ended" state, not an error', async ({ reply, args, calls }) => {
    answerInterruptions(reply);
    const controller = await opened(args);
    expect([controller.phase, controller.loadFailed, server.calls('Notice/Interruptions').length]).toEqual([
      'ended',
      null,
      calls,
    ]);
    expect(account.bars).toEqual([]);
    controller.onClose();
  });

  it('a failed load is an error with a way to try again', async () => {
    // The first call fails and the second succeeds. After the failure the phase is null, not
    // 'ended'; the retry clears the error, and -1 to +2 hours contains NOW, hence 'current'.
    answerInterruptions(
      { status: 500, body: envelope(500, null, 'down') },
      listed(interruptionJson(5, -1, 2)),
    );
    const controller = await opened({ id: 5 });
    expect([controller.phase, controller.loadFailed?.statusCode]).toEqual([null, 500]);
    await controller.load();
    expect([controller.phase, controller.loadFailed, controller.interruption?.id]).toEqual([
      'current',
      null,
      5,
    ]);
    controller.onClose();
  });

  it('turns from coming to going on at the start and to ended at the end, by itself', async () => {
    // `setImmediate` is left real because `until` relies on it. `Date` is faked along with the
    // timers, since this controller uses its default clock and has to see time move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    answerInterruptions(listed(interruptionJson(5, 1, 3)));
    const controller = new InterruptionController({ id: 5 });
    await until(() => controller.interruption !== null);
    expect(controller.phase).toBe('coming');
    // One millisecond before the start the phase is still 'coming'. The start itself belongs to
    // the interruption, so the next millisecond makes it 'current'.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(controller.phase).toBe('coming');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.phase).toBe('current');
    // Reaches +3 hours, the end, which no longer belongs to the interruption. The call count stays
    // at 1: both changes come from the timer, without reading the list again.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect([controller.phase, server.calls('Notice/Interruptions').length]).toEqual(['ended', 1]);
    controller.onClose();
  });
});
