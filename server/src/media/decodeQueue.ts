import { currentRequestScope, refuseBusy, RequestGone, type RequestScope } from '../db/requestScope.js';

interface Waiter {
  scope: RequestScope | undefined;
  start(): void;
  drop(error: Error): void;
}

/**
 * A few picture decodes at a time, the others waiting in order in a short queue, and a request beyond
 * that queue refused (503 with `Retry-After`). Decoding a 25-megapixel picture holds its pixels (up to
 * about 100 MB) until it is encoded again; without a bound, thirty uploads at once decode thirty
 * pictures at once. A waiting request whose client has gone is dropped when its turn comes.
 */
class DecodeQueue {
  private running = 0;
  private waiting: Waiter[] = [];
  /** The most decodes that ran at once (figures for tests and the reliability suite). */
  mostAtOnce = 0;

  constructor(
    readonly concurrent: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs `decode` when a slot is free; throws ServerBusy when the queue is full, RequestGone for a client that left. */
  async run<T>(decode: () => Promise<T>): Promise<T> {
    const scope = currentRequestScope();
    if (scope?.gone()) throw new RequestGone();
    if (this.running >= this.concurrent) {
      this.dropGone();
      if (this.waiting.length >= this.maxWaiting) throw refuseBusy('picture queue full');
      await new Promise<void>((start, drop) => this.waiting.push({ scope, start, drop }));
    } else {
      this.running += 1;
    }
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      return await decode();
    } finally {
      this.next();
    }
  }

  /** Hands the slot that just ended to the next waiter still wanted, or frees it. */
  private next(): void {
    for (let waiter = this.waiting.shift(); waiter; waiter = this.waiting.shift()) {
      if (waiter.scope?.gone()) {
        waiter.drop(new RequestGone());
        continue;
      }
      waiter.start();
      return;
    }
    this.running -= 1;
  }

  private dropGone(): void {
    const kept: Waiter[] = [];
    for (const waiter of this.waiting) {
      if (waiter.scope?.gone()) waiter.drop(new RequestGone());
      else kept.push(waiter);
    }
    this.waiting = kept;
  }
}

/**
 * The process's picture decodes. One queue per process, not per app: sharp's memory and its thread pool
 * belong to the process, whatever number of apps (HTTP and HTTPS) share it.
 */
export const pictureDecodes = new DecodeQueue(2, 16);
