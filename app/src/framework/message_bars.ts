import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Overlay, type OverlayHandle } from './overlay';

/** How long a bar takes to slide out before the next one may come in. */
export const MESSAGE_BAR_EXIT_MS = 1000;

/**
 * The least time a confirmation stays on screen: when it is the only word that an action succeeded (the
 * profile screen closes behind its bar), two seconds are too short to read it.
 */
export const CONFIRMATION_MIN_MS = 5000;

export interface MessageBarOptions {
  /** Closes by itself after this many milliseconds; null (default) stays until closed. */
  duration?: number | null;
  /** Lets whoever shows many bars take back the queued ones later. */
  group?: string;
  /**
   * What the message is about (a field, a form's save). A bar with the key of the bar on screen takes
   * its place at once, even while that one slides out; one with the key of a waiting bar takes that
   * bar's place in the queue. Without a key a bar waits its turn.
   */
  key?: string;
  /** The bar confirms an action: it stays at least `CONFIRMATION_MIN_MS`. */
  confirmation?: boolean;
}

interface MessageBarHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Why a bar's clock stands still: the pointer is over it, or the keyboard focus is inside it. */
export type MessageBarHold = 'hover' | 'focus';

export interface MessageBarRenderProps {
  close: () => void;
  /** True while sliding out. */
  leaving: boolean;
  /** Stops the bar's clock until every hold is released; a bar without duration ignores it. */
  hold: (reason: MessageBarHold) => void;
  /** Ends one hold; the clock then runs on with the time the bar had left. */
  release: (reason: MessageBarHold) => void;
  /**
   * Key for the bar's view: a bar that replaces another (same `key`) inherits it, so the element under
   * the pointer or holding the focus stays, and its live region announces the new text; any other bar
   * gets a new one, so no gesture state carries from one bar to the next.
   */
  viewKey: string;
  /** Different for every bar, also across a replacement: lets a view drop state of the bar before. */
  serial: number;
}

let serials = 0;

class MessageBar implements MessageBarHandle {
  state: 'queued' | 'open' | 'leaving' | 'gone' = 'queued';
  timer: ReturnType<typeof setTimeout> | undefined;
  overlay: OverlayHandle | null = null;
  readonly serial = ++serials;
  viewKey = `message-bar-${this.serial}`;
  /** Time left on the clock while it stands still; null for a bar without duration. */
  remaining: number | null;
  /** When the clock last started running. */
  runningSince = 0;
  readonly holds = new Set<MessageBarHold>();

  constructor(
    readonly render: (props: MessageBarRenderProps) => ReactNode,
    readonly options: MessageBarOptions,
    private readonly queue: MessageBarQueue,
  ) {
    const { duration = null, confirmation = false } = options;
    this.remaining =
      duration === null ? null : confirmation ? Math.max(duration, CONFIRMATION_MIN_MS) : duration;
    makeObservable(this, { state: observable });
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  close(): void {
    this.queue.close(this);
  }

  /** Starts (or restarts) the clock with the time left, unless something holds it. */
  run(): void {
    if (this.remaining === null || this.holds.size > 0 || this.state !== 'open') return;
    clearTimeout(this.timer);
    this.runningSince = Date.now();
    this.timer = setTimeout(() => this.close(), this.remaining);
  }

  hold(reason: MessageBarHold): void {
    if (this.state !== 'open') return;
    if (this.holds.size === 0 && this.remaining !== null) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.remaining = Math.max(0, this.remaining - (Date.now() - this.runningSince));
    }
    this.holds.add(reason);
  }

  release(reason: MessageBarHold): void {
    if (!this.holds.delete(reason)) return;
    this.run();
  }
}

/**
 * Message bars at the foot of the screen: one on screen at a time, the others wait their turn, and a
 * bar about the same subject replaces the one before.
 */
class MessageBarQueue {
  current: MessageBar | null = null;
  waiting: MessageBar[] = [];

  constructor() {
    makeObservable(this, {
      current: observableRef,
      waiting: observableShallow,
      show: action,
      close: action,
      closeCurrent: action,
      dropQueued: action,
      reset: action,
    });
  }

  get isOpen(): boolean {
    return this.current?.state === 'open';
  }

  get isOpenOrQueued(): boolean {
    return this.isOpen || this.waiting.length > 0;
  }

  /** Whether a bar about `key` is on screen (also while sliding out) or waiting. */
  hasKey(key: string): boolean {
    const current = this.current;
    if (current && current.state !== 'gone' && current.options.key === key) return true;
    return this.waiting.some((bar) => bar.options.key === key);
  }

  show(
    render: (props: MessageBarRenderProps) => ReactNode,
    options: MessageBarOptions = {},
  ): MessageBarHandle {
    const bar = new MessageBar(render, options, this);
    const { key } = options;
    if (
      key !== undefined &&
      this.current &&
      this.current.state !== 'gone' &&
      this.current.options.key === key
    ) {
      for (const waiting of this.waiting) if (waiting.options.key === key) waiting.state = 'gone';
      this.waiting = this.waiting.filter((waiting) => waiting.options.key !== key);
      this.replaceCurrent(this.current, bar);
      return bar;
    }
    const sameSubject =
      key === undefined ? -1 : this.waiting.findIndex((waiting) => waiting.options.key === key);
    if (sameSubject >= 0) {
      this.waiting[sameSubject].state = 'gone';
      this.waiting = this.waiting.map((waiting, index) => (index === sameSubject ? bar : waiting));
      return bar;
    }
    this.waiting = [...this.waiting, bar];
    if (!this.current) this.next();
    return bar;
  }

  closeCurrent(): void {
    if (this.current?.state === 'open') this.close(this.current);
  }

  /** Takes back the bars of `group` that have not been shown yet. */
  dropQueued(group: string): void {
    const dropped = this.waiting.filter((bar) => bar.options.group === group);
    dropped.forEach((bar) => (bar.state = 'gone'));
    this.waiting = this.waiting.filter((bar) => bar.options.group !== group);
  }

  close(bar: MessageBar): void {
    if (bar.state === 'queued') {
      bar.state = 'gone';
      this.waiting = this.waiting.filter((waiting) => waiting !== bar);
      return;
    }
    if (bar.state !== 'open') return;
    clearTimeout(bar.timer);
    bar.holds.clear();
    bar.state = 'leaving';
    bar.timer = setTimeout(
      action(() => {
        bar.state = 'gone';
        bar.overlay?.remove();
        if (this.current === bar) this.current = null;
        this.next();
      }),
      MESSAGE_BAR_EXIT_MS,
    );
  }

  reset(): void {
    for (const bar of [this.current, ...this.waiting]) {
      if (!bar) continue;
      clearTimeout(bar.timer);
      bar.overlay?.remove();
      bar.state = 'gone';
    }
    this.current = null;
    this.waiting = [];
  }

  /**
   * `bar` takes the place of `old` on screen without waiting for it to slide out. It keeps the view and
   * whatever held the old bar's clock: the pointer is still over the same element, the focus still in it.
   */
  private replaceCurrent(old: MessageBar, bar: MessageBar): void {
    clearTimeout(old.timer);
    bar.viewKey = old.viewKey;
    if (old.state === 'open') old.holds.forEach((reason) => bar.holds.add(reason));
    old.state = 'gone';
    this.open(bar);
  }

  private next(): void {
    const [bar, ...rest] = this.waiting;
    if (!bar) return;
    this.waiting = rest;
    this.open(bar);
  }

  private open(bar: MessageBar): void {
    this.current = bar;
    bar.state = 'open';
    const props = {
      close: () => bar.close(),
      hold: (reason: MessageBarHold) => bar.hold(reason),
      release: (reason: MessageBarHold) => bar.release(reason),
      viewKey: bar.viewKey,
      serial: bar.serial,
    };
    // Every bar takes the same overlay slot, so a replacement takes the old bar's place in one step.
    bar.overlay = Overlay.show(() => bar.render({ ...props, leaving: bar.state === 'leaving' }), {
      key: 'message-bar',
    });
    bar.run();
  }
}

export const MessageBars = new MessageBarQueue();
