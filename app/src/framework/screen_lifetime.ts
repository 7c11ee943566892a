/**
 * How long a controller's screen is alive. A controller owns one and closes it in `onClose` (the
 * registry calls that when the route leaves the history); after that, late answers, timers and waits
 * of the screen must change no state, open no bar and navigate nowhere.
 *
 * Usage inside an action:
 *
 *   const answer = await this.life.guard(repository.fetch());
 *   if (answer === CLOSED) return;
 *
 * `guard` resolves to `CLOSED` when the screen closed before the awaited work settled (or already had),
 * so each await in a flow is followed by one check. `wait(ms)` is a timer that ends early on close.
 */
export const CLOSED: unique symbol = Symbol('screen closed');
export type Closed = typeof CLOSED;

export class ScreenLifetime {
  private readonly controller = new AbortController();

  /** Aborted when the screen closes; hand it to whatever can be cancelled (fetches, streams). */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isClosed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    this.controller.abort();
  }

  /** The result of `work`, or `CLOSED` when the screen is gone by the time it settles. */
  async guard<T>(work: Promise<T>): Promise<T | Closed> {
    if (this.isClosed) return CLOSED;
    const value = await new Promise<T | Closed>((resolve, reject) => {
      const onAbort = () => resolve(CLOSED);
      this.signal.addEventListener('abort', onAbort, { once: true });
      work.then(
        (v) => {
          this.signal.removeEventListener('abort', onAbort);
          resolve(v);
        },
        (e: unknown) => {
          this.signal.removeEventListener('abort', onAbort);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
    return this.isClosed ? CLOSED : value;
  }

  /** Waits `ms`; resolves to `CLOSED` at once when the screen closes first. */
  wait(ms: number): Promise<void | Closed> {
    if (this.isClosed) return Promise.resolve(CLOSED);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        resolve(CLOSED);
      };
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
  }
}
