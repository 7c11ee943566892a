/*
 * Moves a service request to another state, with a date or a reason where the new state takes one.
 * Only the request number is checked here by hand; the order's schema judges the rest, before the
 * local work or the running server is asked to make the move.
 */
import { MoveOrder, MoveOutcome } from '../services/moveOrders.js';
import { dayText } from '../services/requestNotices.js';
import { moveRequest } from '../services/requestMoves.js';
import { loadSettings } from '../settings.js';
import { checkedOrder, failWith, readOptions } from './commandLine.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE = [
  'Usage: requests:move --id N --to scheduled --date YYYY-MM-DD',
  '       requests:move --id N --to in_progress | --to done | --to cancelled',
  '       requests:move --id N --to rejected --reason TEXT',
].join('\n');

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions(
  {
    id: { type: 'string' },
    to: { type: 'string' },
    date: { type: 'string' },
    reason: { type: 'string' },
  },
  fail,
);

// One to ten digits without a leading zero: "0" and "007" are refused, and the number converts
// exactly.
if (values.id === undefined || !/^[1-9]\d{0,9}$/.test(values.id)) fail('--id must be a request number');
/**
 * A missing --to is passed on as undefined, so the schema reports it under the option's name.
 */
const order = checkedOrder(
  MoveOrder,
  { id: Number(values.id), to: values.to, date: values.date ?? null, reason: values.reason ?? null },
  { id: '--id', to: '--to', date: '--date', reason: '--reason' },
  fail,
);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'requests:move',
    local: (db, push) => moveRequest(db, push, order),
    remote: overChannel('/requests/move', order, MoveOutcome),
  }),
  (outcome) => [
    `Request ${outcome.id} moved from ${outcome.from} to ${outcome.to}${
      order.date ? ` (on ${dayText(order.date)})` : ''
    }; account ${outcome.phone} notified.`,
    ...(outcome.cancelledOrders > 0
      ? [`${outcome.cancelledOrders} waiting payment(s) of its fee cancelled.`]
      : []),
  ],
);
