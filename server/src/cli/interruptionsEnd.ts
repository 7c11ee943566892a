import { parseArgs } from 'node:util';
import { EndOrder, EndOutcome } from '../interruptions/orders.js';
import { endInterruption } from '../interruptions/work.js';
import { callOperatorChannel } from '../operator/client.js';
import { loadSettings } from '../settings.js';
import { failWith, operatorTime, optionProblems } from './interruptionsArgs.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:end --id N [--at 2027-01-09T15:30]   (default: now; times without a zone are Vietnam time)';

const fail: (message: string) => never = failWith(USAGE);

/** A mistyped option is a wrong command line too (exit code 2), not a crash. */
function readOptions() {
  try {
    return parseArgs({ options: { id: { type: 'string' }, at: { type: 'string' } } });
  } catch (error) {
    return fail((error as Error).message);
  }
}
const { values } = readOptions();

if (values.id === undefined || !/^\d+$/.test(values.id)) fail('--id must be an interruption number');
const at = values.at === undefined ? null : operatorTime(values.at);
if (values.at !== undefined && !at) fail(`--at: not a date and time: ${values.at}`);

const checked = EndOrder.safeParse({ id: Number(values.id), at });
if (!checked.success) fail(optionProblems(checked.error.issues, { id: '--id', at: '--at' }));
const order = checked.data;

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:end',
    local: (db, push) => endInterruption(db, push, order),
    remote: async (socket) =>
      EndOutcome.parse(await callOperatorChannel(socket, '/interruptions/end', order)),
  }),
  (outcome) =>
    outcome.alreadyEnded
      ? [`Interruption ${outcome.id} had already ended at ${outcome.endedAt}; nothing was sent again.`]
      : [
          `${outcome.calledOff ? 'Called off' : 'Ended'} interruption ${outcome.id} at ${outcome.endedAt}: ${outcome.accounts} account(s) notified.`,
        ],
);
