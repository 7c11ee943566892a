import { makeAutoObservable } from 'mobx';
import { InterruptionRepository } from '../../../data/repository/interruption_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { Interruption } from '../../../models/interruption/interruption_model';
import type { RecordIdArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { isCurrentAt, isOpenAt } from './interruption_choice';
import { waitUntil } from './wait_until';

/** The repositories and the clock the screen uses; a test passes its own. */
export interface InterruptionControllerDeps {
  repository: () => InterruptionRepository;
  /** The time now in milliseconds (tests with fake timers move it along with the timers). */
  now: () => number;
}

const defaultDeps: InterruptionControllerDeps = {
  repository: () => new InterruptionRepository(),
  now: () => Date.now(),
};

/** Where the interruption stands when the screen looks: announced, going on, or over. */
export type InterruptionPhase = 'coming' | 'current' | 'ended';

/**
 * One supply interruption, read from the account's list again. One that is no longer listed (its end is
 * past, or it no longer touches the account's contracts) is over: the screen says so, it is no failure.
 */
export class InterruptionController {
  readonly id: number | null;
  interruption: Interruption | null = null;
  isLoading = false;
  /** The list could not be read: the screen offers to try again. */
  loadFailed: ErrorModel | null = null;
  /** The moment the phase was last worked out at: the load, or the timer at the start or the end. */
  shownAt = 0;

  readonly life = new ScreenLifetime();
  private readonly deps: InterruptionControllerDeps;
  /** The timer of the next change of phase; replaced with each load. */
  private phaseClock = new ScreenLifetime();

  constructor(
    args: Partial<RecordIdArguments> | undefined = Routes.argumentsFor(Routes.INTERRUPTION),
    deps: Partial<InterruptionControllerDeps> = {},
  ) {
    this.id = typeof args?.id === 'number' && Number.isInteger(args.id) ? args.id : null;
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps' | 'phaseClock'>(
      this,
      { id: false, life: false, deps: false, phaseClock: false },
      { autoBind: true },
    );
    if (this.id !== null) void this.load();
  }

  /** Null while the first load runs or after it failed. */
  get phase(): InterruptionPhase | null {
    if (this.id === null) return 'ended';
    if (this.isLoading && !this.interruption) return null;
    if (this.loadFailed) return null;
    const item = this.interruption;
    if (!item || !isOpenAt(item, this.shownAt)) return 'ended';
    return isCurrentAt(item, this.shownAt) ? 'current' : 'coming';
  }

  onClose(): void {
    this.phaseClock.close();
    this.life.close();
  }

  // -- gestures --

  /** Reads the account's interruptions and keeps this one; also the error state's "try again". */
  async load(): Promise<void> {
    if (this.id === null || this.isLoading) return;
    this.setLoading(true);
    const answer = await this.life.guard(this.deps.repository().list());
    if (answer === CLOSED) return;
    if (answer instanceof ErrorModel) {
      this.showFailure(answer);
      return;
    }
    this.showInterruption((answer.data ?? []).find((item) => item.id === this.id) ?? null);
  }

  // -- transitions --

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private showFailure(error: ErrorModel): void {
    this.isLoading = false;
    this.loadFailed = error;
  }

  private showInterruption(item: Interruption | null): void {
    this.isLoading = false;
    this.loadFailed = null;
    this.interruption = item;
    this.shownAt = this.deps.now();
    void this.waitForPhaseChange();
  }

  private tick(): void {
    this.shownAt = this.deps.now();
    void this.waitForPhaseChange();
  }

  /** Sleeps until the interruption starts or ends, so the screen turns to "going on" or "over" by itself. */
  private async waitForPhaseChange(): Promise<void> {
    this.phaseClock.close();
    const clock = new ScreenLifetime();
    this.phaseClock = clock;
    const item = this.interruption;
    if (this.life.isClosed || !item || !isOpenAt(item, this.shownAt)) return;
    const start = Date.parse(item.startsAt);
    const next = start > this.shownAt ? start : Date.parse(item.endsAt);
    if ((await waitUntil(clock, next, this.deps.now)) === CLOSED) return;
    this.tick();
  }
}
