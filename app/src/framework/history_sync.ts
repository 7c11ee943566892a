import type { BrowserHistory } from '../platform/browser_history';

/** Long enough for any real traversal; only guards against a browser that never reports one. */
export const TRAVERSAL_TIMEOUT_MS = 1000;

interface Traversal {
  /** The depth the browser was sent to. */
  readonly target: number;
  /** The depth it left from. */
  readonly from: number;
  readonly done: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Keeps the browser's session history in step with the navigation stack: one browser entry per stack
 * entry, the current one showing the top location. The stack is the source of truth and changes at once;
 * the browser follows.
 *
 * This class is the only one that moves the browser's history, and it moves it one step at a time: a
 * traversal (`go`) is awaited until its `popstate` arrives or a bounded time has passed, and only then is
 * the next write made, from what the browser shows at that moment. Nothing it asks for can be lost or
 * merged with another of its own requests, and whatever state the browser is in, the next step starts
 * from that state:
 *
 * - a `popstate` that lands below the depth the browser was sent to is the customer's own back, counted
 *   as its own steps even while a traversal of ours is still under way;
 * - an entry this document did not write (one left by the document before a reload, or by a fragment
 *   link) is rewritten to show the top of the stack, at the stack's depth; a step forward onto one that
 *   an earlier document left is undone, as a step forward onto an entry of ours the stack no longer holds;
 * - a traversal that never arrives (the browser could not move) does not repeat: the entry the browser
 *   stayed on is rewritten to show the top instead.
 */
export class HistorySync {
  private traversal: Traversal | null = null;
  /** A pass over the browser is under way (it may be awaiting a traversal). */
  private running = false;
  /** The stack changed, or the browser moved, since the running pass last looked. */
  private dirty = false;
  private disposed = false;
  /** Entries the browser went forward onto another document's entry, to be undone by the next step. */
  private foreignAhead = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly history: BrowserHistory,
    /** The location shown by each stack entry, bottom first. */
    private readonly desired: () => string[],
    /** The customer went back this many steps with the browser. */
    private readonly onUserBack: (steps: number) => void,
  ) {
    this.unlisten = history.listen((index, moved) => this.onArrival(index, moved));
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.finishTraversal();
  }

  /** The stack changed: bring the browser in line. Writes at once when no traversal is under way. */
  reconcile(): void {
    if (this.disposed) return;
    this.dirty = true;
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.dirty && !this.disposed) {
        this.dirty = false;
        const traversal = this.step();
        if (traversal) {
          await traversal;
          this.dirty = true;
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** One move towards the stack: synchronous writes, or a traversal to await. */
  private step(): Promise<void> | null {
    const locations = this.desired();
    const depth = locations.length - 1;
    if (depth < 0) return null;
    const current = this.history.index;
    if (current === null && this.foreignAhead > 0) {
      const delta = -this.foreignAhead;
      this.foreignAhead = 0;
      return this.traverse(-1, depth, delta);
    }
    if (current === null) {
      // Not an entry of ours: it becomes the top, at the stack's depth.
      this.history.replace(locations[depth], depth);
      return null;
    }
    if (current > depth) return this.traverse(current, depth);
    this.history.replace(locations[current], current);
    for (let i = current + 1; i <= depth; i++) this.history.push(locations[i], i);
    return null;
  }

  /** Sends the browser from the entry of depth `from` to the one of depth `target` (`delta` entries). */
  private traverse(from: number, target: number, delta = target - from): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.onTraversalLost(), TRAVERSAL_TIMEOUT_MS);
      this.traversal = { from, target, done: resolve, timer };
      this.history.go(delta);
    });
  }

  private onArrival(index: number | null, moved: number | null): void {
    if (this.disposed) return;
    const traversal = this.traversal;
    // Forward onto an entry another document left (the tab was reloaded after going back): undone like
    // a forward step onto an entry of ours that the stack no longer holds.
    this.foreignAhead = index === null && moved !== null && moved > 0 && !traversal ? moved : 0;
    if (index !== null) {
      // Where the browser was meant to be: the target of our traversal, else the top of the stack.
      const expected = traversal ? traversal.target : this.desired().length - 1;
      if (index < expected) this.onUserBack(expected - index);
      // Between the target and where we left, our traversal has not arrived yet: a step of the
      // customer's came first, and ours follows. Back on the depth we left from, the browser did move (an
      // entry of the same depth lies below, as one rewritten from a foreign one): the next step starts here.
      if (traversal && index > traversal.target && index !== traversal.from) return;
    }
    this.finishTraversal();
    this.reconcile();
  }

  private onTraversalLost(): void {
    const traversal = this.traversal;
    if (!traversal) return;
    const locations = this.desired();
    const depth = locations.length - 1;
    // The browser did not move: going there again would wait again. The entry it stayed on shows the
    // top instead, at a depth no greater than the one it had, so a later step back has entries to reach.
    if (this.history.index === traversal.from && depth >= 0) this.history.replace(locations[depth], depth);
    this.finishTraversal();
  }

  private finishTraversal(): void {
    const traversal = this.traversal;
    if (!traversal) return;
    this.traversal = null;
    clearTimeout(traversal.timer);
    traversal.done();
  }
}
