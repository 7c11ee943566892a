import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Overlay, type OverlayHandle } from './overlay';

/** How long a bar takes to slide out before the next one may come in. */
export const MESSAGE_BAR_EXIT_MS = 1000;

export interface MessageBarOptions {
  /** Closes by itself after this many milliseconds; null (default) stays until closed. */
  duration?: number | null;
  /** Lets whoever shows many bars take back the queued ones later. */
  group?: string;
}

export interface MessageBarHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface MessageBarRenderProps {
  close: () => void;
  /** True while sliding out. */
  leaving: boolean;
}

class MessageBar implements MessageBarHandle {
  state: 'queued' | 'open' | 'leaving' | 'gone' = 'queued';
  timer: ReturnType<typeof setTimeout> | undefined;
  overlay: OverlayHandle | null = null;

  constructor(
    readonly render: (props: MessageBarRenderProps) => ReactNode,
    readonly options: MessageBarOptions,
    private readonly queue: MessageBarQueue,
  ) {
    makeObservable(this, { state: observable });
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  close(): void {
    this.queue.close(this);
  }
}

/** Message bars at the foot of the screen: one on screen at a time, the others wait their turn. */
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

  show(
    render: (props: MessageBarRenderProps) => ReactNode,
    options: MessageBarOptions = {},
  ): MessageBarHandle {
    const bar = new MessageBar(render, options, this);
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

  private next(): void {
    const [bar, ...rest] = this.waiting;
    if (!bar) return;
    this.waiting = rest;
    this.current = bar;
    bar.state = 'open';
    const close = () => bar.close();
    bar.overlay = Overlay.show(() => bar.render({ close, leaving: bar.state === 'leaving' }), {
      key: 'message-bar',
    });
    if (bar.options.duration != null) bar.timer = setTimeout(close, bar.options.duration);
  }
}

export const MessageBars = new MessageBarQueue();
