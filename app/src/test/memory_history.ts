import type { BrowserHistory } from '../platform/browser_history';

interface MemoryEntry {
  location: string;
  index: number | null;
}

/**
 * Session history that behaves like the browser's: push drops forward entries, traversal is asynchronous
 * and reports the stamp of the entry arrived at. `userBack` is the browser's back button.
 */
export class MemoryHistory implements BrowserHistory {
  entries: MemoryEntry[];
  position = 0;
  private listeners = new Set<(index: number | null, moved: number | null) => void>();
  private traversals: Promise<void> = Promise.resolve();

  constructor(readonly launchLocation = '/') {
    this.entries = [{ location: launchLocation, index: 0 }];
  }

  get index(): number | null {
    return this.entries[this.position].index;
  }

  get location(): string {
    return this.entries[this.position].location;
  }

  push(location: string, index: number): void {
    this.entries.splice(this.position + 1, Infinity, { location, index });
    this.position += 1;
  }

  replace(location: string, index: number): void {
    this.entries[this.position] = { location, index };
  }

  go(delta: number): void {
    this.traversals = this.traversals.then(() => {
      const target = Math.min(Math.max(this.position + delta, 0), this.entries.length - 1);
      if (target === this.position) return;
      const moved = target - this.position;
      this.position = target;
      for (const listener of this.listeners) listener(this.entries[target].index, moved);
    });
  }

  /** An entry written by someone else (a fragment link): it carries no stamp of ours. */
  foreignPush(location: string): void {
    this.entries.splice(this.position + 1, Infinity, { location, index: null });
    this.position += 1;
  }

  /**
   * A reload: the entries keep their places, but the new document counts its own from 0 on the current
   * one, and every other entry now belongs to a document that is gone.
   */
  reload(): MemoryHistory {
    const next = new MemoryHistory(this.location);
    next.entries = this.entries.map((entry) => ({ location: entry.location, index: null }));
    next.position = this.position;
    next.entries[next.position] = { location: this.location, index: 0 };
    return next;
  }

  userBack(): Promise<void> {
    this.go(-1);
    return this.settled();
  }

  userForward(): Promise<void> {
    this.go(1);
    return this.settled();
  }

  /** Resolves once every traversal asked for so far, and what the listeners did in reply, has happened. */
  async settled(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await this.traversals;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  listen(listener: (index: number | null, moved: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
