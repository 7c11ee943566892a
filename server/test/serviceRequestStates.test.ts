/*
 * Checks checkMove for each pair of states and both movers against tables written out by hand, so
 * a change to the rules must be repeated here. A second group checks that a refusal tells an
 * operator which moves are left.
 */
import { describe, expect, it } from 'vitest';
import { checkMove, REQUEST_STATES, type Mover, type RequestState } from '../src/services/requestStates.js';

/** The moves an operator may make, written out: every other pair is refused. */
const OPERATOR_MAY: Array<[RequestState, RequestState]> = [
  ['received', 'scheduled'],
  ['received', 'rejected'],
  ['received', 'cancelled'],
  ['scheduled', 'in_progress'],
  ['scheduled', 'rejected'],
  ['scheduled', 'cancelled'],
  ['in_progress', 'done'],
  ['in_progress', 'rejected'],
];
/**
 * A customer may cancel, and that just while the request is still received.
 */
const CUSTOMER_MAY: Array<[RequestState, RequestState]> = [['received', 'cancelled']];

const allowedBy: Record<Mover, Array<[RequestState, RequestState]>> = {
  operator: OPERATOR_MAY,
  customer: CUSTOMER_MAY,
};

/**
 * Pairs of a state with itself are included; they must be refused as 'already', the rest as
 * 'not-allowed'.
 */
const everyPair = REQUEST_STATES.flatMap((from) => REQUEST_STATES.map((to) => [from, to] as const));

describe('moves of a service request', () => {
  for (const mover of ['operator', 'customer'] as const) {
    const allowed = new Set(allowedBy[mover].map(([from, to]) => `${from}>${to}`));
    it.each(everyPair.map(([from, to]) => [from, to, allowed.has(`${from}>${to}`)] as const))(
      `${mover}: %s → %s allowed: %s`,
      (from, to, expected) => {
        const check = checkMove(from, to, mover);
        expect(check.allowed).toBe(expected);
        if (!check.allowed) expect(check.why).toBe(from === to ? 'already' : 'not-allowed');
      },
    );
  }

  it.each([
    ['received', ['scheduled', 'rejected', 'cancelled']],
    ['scheduled', ['in_progress', 'rejected', 'cancelled']],
    ['in_progress', ['done', 'rejected']],
    ['done', []],
    ['rejected', []],
    ['cancelled', []],
  ] as const)('a refusal from %s names the moves left: %j', (from, possible) => {
    // The current state is skipped because it would be refused as 'already', without the answer
    // expected here.
    const target = REQUEST_STATES.find((s) => s !== from && !(possible as readonly string[]).includes(s))!;
    const check = checkMove(from, target, 'operator');
    // toEqual also fixes the order of possible.
    expect(check).toEqual({ allowed: false, why: 'not-allowed', possible });
  });
});
