import { parseArgs } from 'node:util';
import { callOperatorChannel } from '../operator/client.js';
import { MoveOrder, MoveOutcome } from '../services/moveOrders.js';
import { dayText } from '../services/requestNotices.js';
import { moveRequest } from '../services/requestMoves.js';
import { loadSettings } from '../settings.js';
import { failWith, optionProblems } from './interruptionsArgs.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE = [
  'Usage: requests:move --id N --to scheduled --date YYYY-MM-DD',
  '       requests:move --id N --to in_progress | --to done | --to cancelled',
  '       requests:move --id N --to rejected --reason TEXT',
].join('\n');

const fail: (message: string) => never = failWith(USAGE);

/** A mistyped option is a wrong command line too (exit code 2), not a crash. */
function readOptions() {
  try {
    return parseArgs({
      options: {
        id: { type: 'string' },
        to: { type: 'string' },
        date: { type: 'string' },
        reason: { type: 'string' },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
}
const { values } = readOptions();

if (values.id === undefined || !/^[1-9]\d{0,9}$/.test(values.id)) fail('--id must be a request number');
const checked = MoveOrder.safeParse({
  id: Number(values.id),
  to: values.to,
  date: values.date ?? null,
  reason: values.reason ?? null,
});
if (!checked.success)
  fail(optionProblems(checked.error.issues, { id: '--id', to: '--to', date: '--date', reason: '--reason' }));
const order = checked.data;

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'requests:move',
    local: (db, push) => moveRequest(db, push, order),
    remote: async (socket) => MoveOutcome.parse(await callOperatorChannel(socket, '/requests/move', order)),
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
