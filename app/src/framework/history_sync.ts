import type { BrowserHistory } from '../platform/browser_history';

/** Long enough for any real traversal; only guards against a browser that never reports one. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's session history in step with the navigation stack: one browser entry per stack
 * entry, the current one showing the top location. The stack is the source of truth and changes at once;
 * the browser follows, waiting for its own asynchronous traversals to finish before writing again.
 */
export class HistorySync {
  private pending = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlisten: () => void;

  constructor(
    private readonly history: BrowserHistory,
    /** The location shown by each stack entry, bottom first. */
    private readonly desired: () => string[],
    /** The customer went back this many steps with the browser. */
    private readonly onUserBack: (steps: number) => void,
  ) {
    this.unlisten = history.listen((index) => this.onTraversal(index));
  }

  dispose(): void {
    clearTimeout(this.pendingTimer);
    this.unlisten();
  }

  reconcile(): void {
    if (this.pending) return;
    const locations = this.desired();
    const depth = locations.length - 1;
    if (depth < 0) return;
    const current = this.history.index;
    if (current > depth) {
      this.pending = true;
      this.pendingTimer = setTimeout(() => this.endTraversal(), TRAVERSAL_TIMEOUT_MS);
      this.history.go(depth - current);
      return;
    }
    this.history.replace(locations[current], current);
    for (let i = current + 1; i <= depth; i++) this.history.push(locations[i], i);
  }

  private onTraversal(index: number | null): void {
    if (this.pending) {
      this.endTraversal();
      return;
    }
    const locations = this.desired();
    const depth = locations.length - 1;
    if (index === null) {
      // An entry written by someone else (a fragment link): adopt it as the top.
      if (depth >= 0) this.history.replace(locations[depth], depth);
      return;
    }
    if (index < depth) {
      this.onUserBack(depth - index);
    }
    // Forward entries, or entries that we did not write, are brought back in line with the stack.
    this.reconcile();
  }

  private endTraversal(): void {
    clearTimeout(this.pendingTimer);
    this.pending = false;
    this.reconcile();
  }
}
