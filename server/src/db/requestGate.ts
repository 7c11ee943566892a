import { RequestGone, type RequestScope } from './requestScope.js';

interface Waiter {
  scope: RequestScope;
  admit(): void;
  drop(error: Error): void;
}

/**
 * How many requests are worked on at once. The embedded database runs on the server's own thread, so
 * on PGlite the queue in front of the database is the event loop itself: two hundred requests in
 * progress take turns in it and every one of them finishes late. Here at most `inProgress` requests run;
 * the next ones wait, in order, without being read further (their bodies stay in the socket), at most
 * `maxWaiting` of them; a waiter whose client has gone is dropped when its turn comes.
 */
export class RequestGate {
  private active = 0;
  private waiting: Waiter[] = [];
  private scheduled = false;

  constructor(
    readonly inProgress: number,
    readonly maxWaiting: number,
  ) {}

  /**
   * 'full' when the queue is full, otherwise the request's turn. A turn never comes at once: requests are
   * admitted after the event loop has polled its sockets once more. The embedded database answers within
   * the same turn of the event loop, and a request read from a socket that also holds its client's close
   * (libuv reads that close in the next poll) would otherwise run to its end before the close is seen;
   * so would every waiter handed on at once. The second `setImmediate` runs after that next poll.
   */
  enter(scope: RequestScope): 'full' | Promise<void> {
    if (this.waiting.length >= this.maxWaiting) this.dropGone();
    if (this.waiting.length >= this.maxWaiting) return 'full';
    const turn = new Promise<void>((admit, drop) => this.waiting.push({ scope, admit, drop }));
    this.schedule();
    return turn;
  }

  /** A request that entered has ended: its turn goes to the next waiter still wanted. */
  leave(): void {
    this.active -= 1;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() =>
      setImmediate(() => {
        this.scheduled = false;
        this.admitWaiting();
      }),
    );
  }

  private admitWaiting(): void {
    while (this.active < this.inProgress && this.waiting.length > 0) {
      const waiter = this.waiting.shift()!;
      if (waiter.scope.gone()) {
        waiter.drop(new RequestGone());
        continue;
      }
      this.active += 1;
      waiter.admit();
    }
  }

  /** Requests running and waiting now. */
  get load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  private dropGone(): void {
    const kept: Waiter[] = [];
    for (const waiter of this.waiting) {
      if (waiter.scope.gone()) waiter.drop(new RequestGone());
      else kept.push(waiter);
    }
    this.waiting = kept;
  }
}
