/*
 * Runs the same two checks on the Web Locks path and on the in-process queue: holders of one name
 * take turns, holders of different names overlap. Each holder logs "+" on entry and "-" on exit
 * around a short pause, so an overlap would show in the order of events.
 */
import { describe, expect, it } from 'vitest';
import { withCrossTabLock, withLocalLock } from './cross_tab_lock';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The test browser offers Web Locks; the in-process lock serves browsers without them.
describe.each([
  ['Web Locks', withCrossTabLock],
  ['the in-process fallback', withLocalLock],
])('lock through %s', (_name, lock) => {
  it('runs holders of one name one after another, in arrival order, past failures', async () => {
    const events: string[] = [];
    const holder = (id: string, fail = false) =>
      lock('test-lock', async () => {
        events.push(`${id}+`);
        await pause(10);
        events.push(`${id}-`);
        if (fail) throw new Error(id);
        return id;
      });
    // `allSettled` because b rejects on purpose; c must still get its turn.
    const results = await Promise.allSettled([holder('a'), holder('b', true), holder('c')]);
    expect(events).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('lets different names run side by side', async () => {
    const events: string[] = [];
    const holder = (name: string) =>
      lock(name, async () => {
        events.push(`${name}+`);
        await pause(10);
        events.push(`${name}-`);
      });
    await Promise.all([holder('x'), holder('y')]);
    // Sorted because only the overlap matters, not which name starts first.
    expect(events.slice(0, 2).sort()).toEqual(['x+', 'y+']);
  });
});
