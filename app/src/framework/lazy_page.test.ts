import { describe, expect, it } from 'vitest';
import { lazyPage, prefetchPages } from './lazy_page';

const Screen = () => null;

/** A scheduler whose idle periods the test hands out one by one. */
function manualIdle() {
  const pending: Array<() => void> = [];
  return {
    schedule: (run: () => void) => void pending.push(run),
    get waiting() {
      return pending.length;
    },
    async runOne() {
      pending.shift()?.();
      // Lets the page's load and the step to the next one settle.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

describe('lazyPage and prefetchPages', () => {
  it('loads queued pages one per idle period, in order, and each only once', async () => {
    const loads: string[] = [];
    const page = (name: string) =>
      lazyPage(() => {
        loads.push(name);
        return Promise.resolve(Screen);
      });
    const [a, b, c] = [page('a'), page('b'), page('c')];
    const idle = manualIdle();

    prefetchPages([a, b], idle.schedule);
    prefetchPages([b, c, a], idle.schedule);
    expect(loads).toEqual([]);
    expect(idle.waiting).toBe(1);

    await idle.runOne();
    expect(loads).toEqual(['a']);
    await idle.runOne();
    await idle.runOne();
    expect(loads).toEqual(['a', 'b', 'c']);
    expect(idle.waiting).toBe(0);

    await Promise.all([a.preload(), b.preload(), c.preload()]);
    expect(loads).toEqual(['a', 'b', 'c']);
  });

  it('a failed load neither stops the queue nor sticks: the next opening tries again', async () => {
    let attempts = 0;
    const flaky = lazyPage(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Screen);
    });
    let afterLoaded = false;
    const after = lazyPage(() => {
      afterLoaded = true;
      return Promise.resolve(Screen);
    });
    const idle = manualIdle();

    prefetchPages([flaky, after], idle.schedule);
    await idle.runOne();
    await idle.runOne();
    expect(attempts).toBe(1);
    expect(afterLoaded).toBe(true);

    await flaky.preload();
    expect(attempts).toBe(2);
    await flaky.preload();
    expect(attempts).toBe(2);
  });
});
