/**
 * Where a service request stands, and the moves between states. A request is received, then
 * scheduled for a day, in progress and done; until the work has begun the company may reject it (with a
 * reason), and until it is scheduled the customer or the company may cancel it. Nothing else moves,
 * and nothing leaves done, rejected or cancelled.
 */

export const REQUEST_STATES = [
  'received',
  'scheduled',
  'in_progress',
  'done',
  'rejected',
  'cancelled',
] as const;
export type RequestState = (typeof REQUEST_STATES)[number];

export type Mover = 'customer' | 'operator';

/** The states each state may move to. */
const MOVES: Readonly<Record<RequestState, readonly RequestState[]>> = {
  received: ['scheduled', 'rejected', 'cancelled'],
  scheduled: ['in_progress', 'rejected', 'cancelled'],
  in_progress: ['done', 'rejected'],
  done: [],
  rejected: [],
  cancelled: [],
};

/** What a customer may do themselves: cancel a request nobody has planned yet. */
const CUSTOMER_MOVES: Readonly<Partial<Record<RequestState, readonly RequestState[]>>> = {
  received: ['cancelled'],
};

export type MoveCheck =
  | { allowed: true }
  /** The request stands there already: repeating a move changes nothing. */
  | { allowed: false; why: 'already' }
  | { allowed: false; why: 'not-allowed'; possible: readonly RequestState[] };

export function checkMove(from: RequestState, to: RequestState, by: Mover): MoveCheck {
  if (from === to) return { allowed: false, why: 'already' };
  const possible = (by === 'customer' ? CUSTOMER_MOVES[from] : MOVES[from]) ?? [];
  return possible.includes(to) ? { allowed: true } : { allowed: false, why: 'not-allowed', possible };
}

/** True when a request in this state may still be cancelled by its customer. */
export function customerMayCancel(state: RequestState): boolean {
  return checkMove(state, 'cancelled', 'customer').allowed;
}

/** A request whose fee no longer has anything to pay for. */
export function isClosedUnpaid(state: RequestState): boolean {
  return state === 'rejected' || state === 'cancelled';
}
