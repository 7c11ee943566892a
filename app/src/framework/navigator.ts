import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { BrowserHistory } from '../platform/browser_history';
import { HistorySync } from './history_sync';
import { Get } from './registry';
import { type Binding, type GetPage, pathOf } from './route';

export interface PopupOptions {
  render: () => ReactNode;
  /** A tap on the barrier (or Escape) closes the popup. Back always closes it. */
  barrierDismissible?: boolean;
  kind?: 'dialog' | 'loading' | 'sheet';
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  ariaLabel?: string;
  /** Called once, however the popup left the history. */
  onClosed?: () => void;
}

export interface PopupHandle {
  close(): void;
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

let nextKey = 1;

export class PageEntry {
  readonly kind = 'page' as const;
  readonly key = `page-${nextKey++}`;
  /** False while the route's binding is still loading; the screen is drawn once it is true. */
  ready = false;
  loadError: unknown = null;

  constructor(
    readonly location: string,
    readonly route: GetPage,
  ) {
    makeObservable(this, { ready: observable, loadError: observableRef });
  }
}

export class PopupEntry implements PopupHandle {
  readonly kind = 'popup' as const;
  readonly key = `popup-${nextKey++}`;
  readonly closed: Promise<void>;
  isOpen = true;
  /** Focus goes back here when the popup closes; read before the page below turns inert. */
  readonly opener: Element | null = typeof document === 'undefined' ? null : document.activeElement;
  private resolveClosed!: () => void;

  constructor(
    readonly options: PopupOptions,
    private readonly navigator: Navigator,
  ) {
    this.closed = new Promise((resolve) => (this.resolveClosed = resolve));
  }

  close(): void {
    this.navigator.removeEntry(this);
  }

  /** @internal called by the navigator when the entry leaves the history. */
  settle(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.resolveClosed();
    this.options.onClosed?.();
  }
}

export type NavEntry = PageEntry | PopupEntry;

type EnterMode = 'push' | 'replace' | 'replaceAll';

interface Resolved {
  route: GetPage;
  location: string;
}

/**
 * The navigation history: pages and popups in one stack. Guards of the requested route run in list
 * order; each receives the location as the previous guard left it, and the guards of a redirect target
 * do not run. A location is in the history at most once. When a page leaves the history, whatever its
 * binding registered (and whatever was registered while it was the top page) is deleted from the registry.
 *
 * The application always starts at the first route of the table, whatever address it was opened at; the
 * address it was opened at stays readable as `launchLocation`.
 */
export class Navigator {
  entries: NavEntry[] = [];
  /** Arguments for the screen being opened; its controller reads them once, when it is created. */
  pendingArguments: unknown = null;
  launchLocation = '/';
  private routes = new Map<string, GetPage>();
  private initialRoute: string | null = null;
  private sync: HistorySync | null = null;

  constructor() {
    makeObservable<Navigator, 'enter'>(this, {
      entries: observableShallow,
      enter: action,
      removeEntry: action,
      back: action,
      popSteps: action,
      openPopup: action,
      reset: action,
    });
  }

  /** Installs the route table (first entry = initial route), optionally the browser history, and opens the initial route. */
  start(routes: readonly GetPage[], history?: BrowserHistory): void {
    this.reset();
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.initialRoute = routes[0]?.name ?? null;
    Get.setAmbientOwner(() => this.topPage ?? null);
    if (history) {
      this.launchLocation = history.launchLocation;
      this.sync = new HistorySync(
        history,
        () => this.locations(),
        (steps) => this.popSteps(steps),
      );
    }
    if (this.initialRoute) this.offAllNamed(this.initialRoute);
  }

  /** Forgets everything (tests, and a fresh `start`). */
  reset(): void {
    const removed = this.entries;
    this.entries = [];
    this.settle(removed);
    this.sync?.dispose();
    this.sync = null;
    this.routes = new Map();
    this.pendingArguments = null;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get topPage(): PageEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  /** The location of the top page. */
  get location(): string | undefined {
    return this.topPage?.location;
  }

  get pages(): PageEntry[] {
    return this.entries.filter((entry): entry is PageEntry => entry.kind === 'page');
  }

  get canGoBack(): boolean {
    return this.entries.length > 1 || this.top?.kind === 'popup';
  }

  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  /**
   * Fetches and runs the code of the route's screen and of its binding now, without opening it, so that
   * its opening later finds both ready (a splash knows its next screen while it waits).
   */
  preloadRoute(path: string): Promise<void> {
    const route = this.routes.get(pathOf(path));
    if (!route) return Promise.resolve();
    const page = route.page as Partial<{ preload(): Promise<void> }>;
    const binding = route.binding;
    return Promise.all([
      typeof page.preload === 'function' ? page.preload() : undefined,
      typeof binding === 'function' ? binding() : undefined,
    ]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Pushes the route and sets `pendingArguments` (to null when none are given). */
  toNamed(location: string, opts: { arguments?: unknown } = {}): boolean {
    return this.navigate(location, 'push', opts.arguments ?? null);
  }

  /** Replaces the top page (and any popup over it). */
  offNamed(location: string): boolean {
    return this.navigate(location, 'replace', null);
  }

  /** Makes the route the only entry of the history. */
  offAllNamed(location: string): boolean {
    return this.navigate(location, 'replaceAll', null);
  }

  /** Pushes without touching `pendingArguments`. */
  push(location: string): boolean {
    const resolved = this.resolve(location);
    if (!resolved) return false;
    this.enter(resolved, 'push');
    return true;
  }

  /** One step back: closes the top-most popup, else pops the top page. Nothing happens on the last page. */
  back(): void {
    const top = this.top;
    if (!top || (top.kind === 'page' && this.pages.length === 1)) return;
    this.removeEntry(top);
  }

  openPopup(options: PopupOptions): PopupHandle {
    const entry = new PopupEntry(options, this);
    this.entries = [...this.entries, entry];
    this.sync?.reconcile();
    return entry;
  }

  /** Takes one entry out of the history, wherever it is; a page takes its popups with it. */
  removeEntry(entry: NavEntry): void {
    const index = this.entries.indexOf(entry);
    if (index === -1) return;
    const removed = this.withPopupsAbove(index);
    this.entries = this.entries.filter((e) => !removed.includes(e));
    this.settle(removed);
    this.sync?.reconcile();
  }

  /** The guards' verdict: where a request for `location` ends up, or null when it leads nowhere known. */
  resolve(location: string): Resolved | null {
    const requested = this.routes.get(pathOf(location));
    if (!requested) return null;
    let target = location;
    for (const middleware of requested.middlewares ?? []) {
      const redirect = middleware.redirect(target);
      if (redirect !== null) target = redirect;
    }
    const route = this.routes.get(pathOf(target));
    return route ? { route, location: target } : null;
  }

  /** @internal browser back by `steps` entries (the browser has already moved). */
  popSteps(steps: number): void {
    const keep = Math.max(this.entries.length - steps, 1);
    const removed = this.entries.slice(keep);
    if (removed.length === 0) return;
    this.entries = this.entries.slice(0, keep);
    this.settle(removed);
    this.sync?.reconcile();
  }

  private navigate(location: string, mode: EnterMode, args: unknown): boolean {
    const resolved = this.resolve(location);
    if (!resolved) return false;
    this.pendingArguments = args;
    this.enter(resolved, mode);
    return true;
  }

  private enter({ route, location }: Resolved, mode: EnterMode): void {
    const removed = new Set<NavEntry>();
    if (mode === 'replaceAll') {
      this.entries.forEach((entry) => removed.add(entry));
    } else if (mode === 'replace') {
      const topPage = this.topPage;
      if (topPage) this.withPopupsAbove(this.entries.indexOf(topPage)).forEach((e) => removed.add(e));
    }
    const duplicate = this.entries.findIndex((e) => e.kind === 'page' && e.location === location);
    if (duplicate !== -1) this.withPopupsAbove(duplicate).forEach((e) => removed.add(e));

    const page = new PageEntry(location, route);
    this.entries = [...this.entries.filter((e) => !removed.has(e)), page];
    // The leaving pages' controllers go first, so that the new binding registers fresh ones.
    this.settle([...removed]);
    this.bind(page);
    this.sync?.reconcile();
  }

  private bind(page: PageEntry): void {
    const binding = page.route.binding;
    if (!binding) {
      page.ready = true;
      return;
    }
    if (typeof binding !== 'function') {
      Get.runWithOwner(page, () => binding.dependencies());
      page.ready = true;
      return;
    }
    binding().then(
      (loaded: Binding) =>
        runInAction(() => {
          if (!this.entries.includes(page)) return;
          Get.runWithOwner(page, () => loaded.dependencies());
          page.ready = true;
        }),
      (error: unknown) => runInAction(() => (page.loadError = error)),
    );
  }

  /** The entry at `index` and the popups that stand on it up to the next page. */
  private withPopupsAbove(index: number): NavEntry[] {
    const group: NavEntry[] = [this.entries[index]];
    if (this.entries[index].kind === 'popup') return group;
    for (let i = index + 1; i < this.entries.length && this.entries[i].kind === 'popup'; i++)
      group.push(this.entries[i]);
    return group;
  }

  private settle(removed: NavEntry[]): void {
    for (const entry of [...removed].reverse()) {
      if (entry.kind === 'page') Get.disposeOwner(entry);
      else entry.settle();
    }
  }

  private locations(): string[] {
    let current = this.launchLocation;
    return this.entries.map((entry) => {
      if (entry.kind === 'page') current = entry.location;
      return current;
    });
  }
}

export const AppNavigator = new Navigator();
