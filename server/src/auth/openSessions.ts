import type { Kysely } from 'kysely';
import { changeFeedOf, type ChangeFeed, type Database, type NoticeListener } from '../db/database.js';
import { HEARTBEAT_MS, ROUND_TRIP_DEADLINE_MS } from '../db/listener.js';

/** The channel on which a transaction that ends a sign-in names its family, for every server process. */
export const SESSION_REVOKED_CHANNEL = 'session_revoked';

/** How long a sign-out waits for its own notification to come back before it answers anyway. */
const OWN_NOTICE_WAIT_MS = 2000;
/** How long start-up waits for the listener before it serves with every check going to the database. */
const FIRST_LISTEN_WAIT_MS = 5000;
/**
 * On PostgreSQL, memory is believed only while the listener's last confirmed round trip was sent less
 * than this long ago: a listener that went silent stops being believed at this bound, whether or not its
 * own deadline has fired yet. A healthy listener confirms every HEARTBEAT_MS plus its round trip.
 */
export const CONFIRMED_WITHIN_MS = HEARTBEAT_MS + ROUND_TRIP_DEADLINE_MS;

/** Asks the database whether a sign-in is open (`AccountsRepository.sessionIsOpen`). */
export type SessionCheck = (accountId: number, familyId: string) => Promise<boolean>;

export interface OpenSessionOptions {
  /** Longest time an entry is believed before the database is asked again; 0 turns the memory off. */
  trustSeconds: number;
  /** Most sign-ins remembered at once; the oldest leaves first. */
  maxEntries?: number;
  /** Milliseconds since the epoch (a test moves it). */
  now?: () => number;
  /** Monotonic milliseconds, as `performance.now()`, against which the listener's confirmations are timed. */
  clock?: () => number;
}

/**
 * Which sign-ins (token families) are open, remembered so that a signed-in request does not ask the
 * database every time, and forgotten the moment one ends:
 * - in this process, whoever revokes a family calls `forget` before and after its transaction commits;
 * - from other processes (PostgreSQL), the revoking transaction sends `pg_notify` on
 *   SESSION_REVOKED_CHANNEL and a dedicated connection of this process LISTENs. While that connection is
 *   not listening, nothing remembered is believed and every check asks the database; when it listens
 *   again, everything remembered is dropped. A listener that stops answering without closing is not
 *   believed either: memory is trusted only while its last round trip came back recently
 *   (CONFIRMED_WITHIN_MS), and the listener replaces a connection whose round trip is late.
 * - an entry is believed for `trustSeconds` at most, then the database is asked again.
 *
 * One per database handle, whatever number of apps (HTTP and HTTPS) serve it in this process, so that a
 * sign-out through one is seen by the others at once.
 */
export class OpenSessions {
  private static readonly byDatabase = new WeakMap<Kysely<Database>, OpenSessions>();

  /** The sessions of this database handle, made on first use with these options. */
  static of(db: Kysely<Database>, check: SessionCheck, options: OpenSessionOptions): OpenSessions {
    let sessions = OpenSessions.byDatabase.get(db);
    if (!sessions) {
      sessions = new OpenSessions(changeFeedOf(db), check, options);
      OpenSessions.byDatabase.set(db, sessions);
    }
    return sessions;
  }

  /** The sessions of a database handle, if any app made them (revocation paths use this). */
  static existing(db: Kysely<Database>): OpenSessions | undefined {
    return OpenSessions.byDatabase.get(db);
  }

  private readonly open = new Map<string, { accountId: number; until: number }>();
  private readonly waiting = new Map<string, Set<() => void>>();
  private readonly trustMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private readonly clock: () => number;
  /** When the listener's latest round trip that came back was sent (`clock`); -Infinity before any. */
  private confirmedAt = -Infinity;
  /** Moves on at every revocation, loss, reconnection and clearing: an answer read before it is not remembered. */
  private generation = 0;
  private listening: boolean;
  private listener: NoticeListener | null = null;
  private users = 0;
  private listeningWaiters: Array<() => void> = [];
  /** Checks that went to the database (figures for tests and benchmarks). */
  databaseChecks = 0;

  constructor(
    private readonly feed: ChangeFeed | undefined,
    private readonly check: SessionCheck,
    options: OpenSessionOptions,
  ) {
    this.trustMs = options.trustSeconds * 1000;
    this.maxEntries = options.maxEntries ?? 50_000;
    this.now = options.now ?? Date.now;
    this.clock = options.clock ?? (() => performance.now());
    // The embedded database has no other writer; a handle of unknown kind is never believed.
    this.listening = feed?.kind === 'embedded';
  }

  /** Whether what is remembered is believed now (false on PostgreSQL while the listener is away). */
  get trusted(): boolean {
    if (!this.listening || this.trustMs <= 0) return false;
    return this.feed?.kind !== 'postgres' || this.clock() - this.confirmedAt < CONFIRMED_WITHIN_MS;
  }

  /** Whether other processes can end sign-ins behind this one's back (PostgreSQL). */
  get sharedDatabase(): boolean {
    return this.feed?.kind === 'postgres';
  }

  /** An app starts using these sessions: on PostgreSQL the first one starts the listener. */
  attach(): void {
    this.users += 1;
    if (this.users === 1 && this.feed?.kind === 'postgres') {
      this.listener = this.feed.listen(SESSION_REVOKED_CHANNEL, {
        notice: (familyId) => this.forget(familyId),
        listening: () => {
          this.confirmedAt = this.clock();
          this.setListening(true);
        },
        confirmed: (sentAt) => {
          this.confirmedAt = Math.max(this.confirmedAt, sentAt);
        },
        lost: () => this.setListening(false),
      });
    }
  }

  /** Resolves once the listener listens, or after `ms` (start-up goes on either way). */
  async whenListening(ms = FIRST_LISTEN_WAIT_MS): Promise<void> {
    if (this.listening || this.feed?.kind !== 'postgres' || !this.listener) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.listeningWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** An app stops using them; the last one stops the listener. */
  async detach(): Promise<void> {
    this.users -= 1;
    if (this.users > 0 || !this.listener) return;
    const listener = this.listener;
    this.listener = null;
    this.setListening(false);
    await listener.close();
  }

  /** Answered from memory: true only when this sign-in is remembered open and that is believed now. */
  knownOpen(accountId: number, familyId: string): boolean {
    if (!this.trusted) return false;
    const entry = this.open.get(familyId);
    if (!entry) return false;
    if (entry.until <= this.now()) {
      this.open.delete(familyId);
      return false;
    }
    return entry.accountId === accountId;
  }

  /** Whether the sign-in an access token belongs to is still open (not signed out, not revoked). */
  async isOpen(accountId: number, familyId: string): Promise<boolean> {
    if (this.knownOpen(accountId, familyId)) return true;
    const generation = this.generation;
    this.databaseChecks += 1;
    const open = await this.check(accountId, familyId);
    // Nothing that ended a sign-in, and no loss of the listener, happened while the answer was on its way.
    if (open && this.trusted && generation === this.generation) this.remember(accountId, familyId);
    return open;
  }

  /** This family ends (or may have ended): never answer it from memory again. Synchronous. */
  forget(familyId: string): void {
    this.generation += 1;
    this.open.delete(familyId);
    const waiters = this.waiting.get(familyId);
    if (waiters) {
      this.waiting.delete(familyId);
      for (const resolve of waiters) resolve();
    }
  }

  /**
   * Call before the transaction that revokes a family: the returned promise resolves when this process's
   * listener has seen that transaction's notification (at once when it is not listening, or after a
   * bounded wait). PostgreSQL signals every listening connection at the same commit, so by then the other
   * processes' listeners have been handed the notification too.
   */
  ownNotice(familyId: string): Promise<void> {
    if (this.feed?.kind !== 'postgres' || !this.listening) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let waiters = this.waiting.get(familyId);
      if (!waiters) {
        waiters = new Set();
        this.waiting.set(familyId, waiters);
      }
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, OWN_NOTICE_WAIT_MS);
      timer.unref();
      waiters.add(done);
    });
  }

  /** How many sign-ins are remembered. */
  get size(): number {
    return this.open.size;
  }

  private remember(accountId: number, familyId: string): void {
    this.open.delete(familyId);
    if (this.open.size >= this.maxEntries) {
      const oldest = this.open.keys().next();
      if (!oldest.done) this.open.delete(oldest.value);
    }
    this.open.set(familyId, { accountId, until: this.now() + this.trustMs });
  }

  private setListening(listening: boolean): void {
    this.generation += 1;
    this.open.clear();
    this.listening = listening;
    if (!listening) {
      // Nobody will see these notifications now: a sign-out waiting for its own answers at once.
      for (const familyId of [...this.waiting.keys()]) this.forget(familyId);
      return;
    }
    for (const resolve of this.listeningWaiters.splice(0)) resolve();
  }
}
