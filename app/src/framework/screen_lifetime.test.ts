/*
 * Checks that closing a screen overrides whatever it still waits for. The `guard` cases use
 * promises settled by hand, so a test decides whether the close or the result comes first; the
 * `wait` case uses a faked clock. Each case builds its own lifetime, and the hook after each test
 * restores the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSED, ScreenLifetime } from './screen_lifetime';

/**
 * The Promise executor runs synchronously, so both placeholders are already replaced when the
 * return statement reads them.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => vi.useRealTimers());

describe('ScreenLifetime.guard', () => {
  it.each([
    { name: 'open throughout: the value', closeBefore: false, closeDuring: false, expected: 'answer' },
    {
      name: 'closed while waiting: CLOSED, at once',
      closeBefore: false,
      closeDuring: true,
      expected: CLOSED,
    },
    { name: 'closed before: CLOSED', closeBefore: true, closeDuring: false, expected: CLOSED },
  ])('$name', async ({ closeBefore, closeDuring, expected }) => {
    const life = new ScreenLifetime();
    const work = deferred<string>();
    if (closeBefore) life.close();
    const guarded = life.guard(work.promise);
    if (closeDuring) {
      life.close();
      // The work never settles; the guard must not wait for it.
      expect(await guarded).toBe(expected);
      return;
    }
    // With `closeBefore`, `guard` has already returned CLOSED without subscribing to the work, so
    // this answer goes unheard.
    work.resolve('answer');
    expect(await guarded).toBe(expected);
  });

  it('passes a failure on while open, and aborts its signal on close', async () => {
    const life = new ScreenLifetime();
    const work = deferred<string>();
    const guarded = life.guard(work.promise);
    work.reject(new Error('refused'));
    await expect(guarded).rejects.toThrow('refused');
    // Failed work does not close the lifetime; only `close` aborts the signal.
    expect(life.signal.aborted).toBe(false);
    life.close();
    expect([life.signal.aborted, life.isClosed]).toEqual([true, true]);
  });
});

describe('ScreenLifetime.wait', () => {
  it('ends after its time while open, and at once with CLOSED on close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const life = new ScreenLifetime();
    const outcomes: unknown[] = [];
    void life.wait(1000).then((r) => outcomes.push(['first', r]));
    await vi.advanceTimersByTimeAsync(999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([['first', undefined]]);

    void life.wait(1000).then((r) => outcomes.push(['second', r]));
    await vi.advanceTimersByTimeAsync(10);
    life.close();
    // `close` runs the abort listener synchronously, so one microtask turn is enough for the
    // `then` callback to record its outcome.
    await Promise.resolve();
    expect(outcomes.at(-1)).toEqual(['second', CLOSED]);
    // Its timer went with it.
    expect(vi.getTimerCount()).toBe(0);
    // The clock is not advanced here, so this await finishes only because a closed lifetime
    // answers without starting a timer.
    expect(await life.wait(5)).toBe(CLOSED);
  });
});
