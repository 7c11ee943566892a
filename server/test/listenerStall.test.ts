/*
 * Checks how long remembered sessions are believed when the change feed goes quiet without
 * closing. The first suite stalls a PostgreSQL listener and needs both TEST_DATABASE_URL and root.
 * The second needs neither: it drives OpenSessions through a fake feed and a clock moved by hand,
 * and compares answers from memory with the number of look-ups made.
 */
import { describe, expect, it, vi } from 'vitest';
import { runListenerStall } from '../reliability/listenerStall.js';
import { CONFIRMED_WITHIN_MS, OpenSessions } from '../src/auth/openSessions.js';
import type { ChangeFeed, NoticeEvents } from '../src/db/database.js';

// Two server processes start on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;
/** Signalling the cluster's backend takes root (the test cluster runs as user postgres). */
const mayStopBackends = process.getuid?.() === 0;

describe.runIf(adminUrl)('a listener connection that stops answering without closing', () => {
  if (!mayStopBackends)
    console.warn('listener stall: skipped, the tests do not run as root (cannot SIGSTOP a backend)');

  it.runIf(mayStopBackends)(
    'a sign-out through another process is refused within 5 s while other requests keep working',
    async () => {
      const outcome = await runListenerStall(adminUrl!, { waitMs: 5000 });
      expect(outcome.refusedAfterMs).not.toBeNull();
      expect(outcome.otherRequests).toBeGreaterThan(0);
      expect(outcome.otherFailures).toBe(0);
      expect(outcome.listenerReplaced).toBe(true);
    },
  );
});

describe('what is remembered while the listener has not been heard from', () => {
  function sessions() {
    // Set only when attach() calls listen below, so attach() must come before events.listening().
    let events!: NoticeEvents;
    const feed: ChangeFeed = {
      kind: 'postgres',
      listen(_channel, told) {
        events = told;
        return { close: async () => undefined };
      },
    };
    let clock = 1000;
    let asked = 0;
    // The comma expression counts the look-up and then answers true, so every session asked about
    // is open and the counter shows when memory was not used.
    const open = new OpenSessions(feed, async () => (asked++, true), {
      trustSeconds: 60,
      clock: () => clock,
    });
    open.attach();
    events.listening();
    return {
      open,
      events: () => events,
      advance: (ms: number) => (clock += ms),
      now: () => clock,
      asked: () => asked,
    };
  }

  it('is believed while round trips come back, and not once the last one is older than the bound', async () => {
    const s = sessions();
    expect(await s.open.isOpen(1, 'family')).toBe(true);
    expect(s.open.knownOpen(1, 'family')).toBe(true);
    // Five steps of half the bound add up to 2.5 times the bound, so trust lasts only because each
    // confirmation renews it.
    for (let i = 0; i < 5; i++) {
      const sentAt = s.now();
      s.advance(CONFIRMED_WITHIN_MS / 2);
      s.events().confirmed(sentAt);
      expect(s.open.knownOpen(1, 'family')).toBe(true);
    }
    // Silent: no round trip came back for the whole bound.
    s.advance(CONFIRMED_WITHIN_MS);
    expect(s.open.trusted).toBe(false);
    expect(s.open.knownOpen(1, 'family')).toBe(false);
    const asked = s.asked();
    expect(await s.open.isOpen(1, 'family')).toBe(true);
    // Exactly one more look-up shows that the answer came from the source, not from memory.
    expect(s.asked()).toBe(asked + 1);
  });

  it('counts a round trip from when it was sent, not from when its late answer came', () => {
    const s = sessions();
    const sentAt = s.now();
    // The answer arrives 1 ms past the bound, so its send time is already too old. The fresh one
    // below is only 10 ms old.
    s.advance(CONFIRMED_WITHIN_MS + 1);
    s.events().confirmed(sentAt);
    expect(s.open.trusted).toBe(false);
    const fresh = s.now();
    s.advance(10);
    s.events().confirmed(fresh);
    expect(s.open.trusted).toBe(true);
  });
});
