import { parseArgs } from 'node:util';
import { UpdateOrder, UpdateOutcome } from '../interruptions/orders.js';
import { updateInterruption } from '../interruptions/work.js';
import { callOperatorChannel } from '../operator/client.js';
import { loadSettings } from '../settings.js';
import { failWith, operatorTime, optionProblems } from './interruptionsArgs.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:update --id N [--start 2027-01-09T08:00] [--end 2027-01-09T19:00] [--reason-vi TEXT] [--reason-en TEXT]\n' +
  '       (times without a zone are Vietnam time)';

const OPTIONS: Record<string, string> = {
  id: '--id',
  startsAt: '--start',
  endsAt: '--end',
  reasonVi: '--reason-vi',
  reasonEn: '--reason-en',
};

const fail: (message: string) => never = failWith(USAGE);

/** A mistyped option is a wrong command line too (exit code 2), not a crash. */
function readOptions() {
  try {
    return parseArgs({
      options: {
        id: { type: 'string' },
        start: { type: 'string' },
        end: { type: 'string' },
        'reason-vi': { type: 'string' },
        'reason-en': { type: 'string' },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
}
const { values } = readOptions();

if (values.id === undefined || !/^\d+$/.test(values.id)) fail('--id must be an interruption number');
const startsAt = values.start === undefined ? null : operatorTime(values.start);
if (values.start !== undefined && !startsAt) fail(`--start: not a date and time: ${values.start}`);
const endsAt = values.end === undefined ? null : operatorTime(values.end);
if (values.end !== undefined && !endsAt) fail(`--end: not a date and time: ${values.end}`);

const checked = UpdateOrder.safeParse({
  id: Number(values.id),
  startsAt,
  endsAt,
  reasonVi: values['reason-vi'] ?? null,
  reasonEn: values['reason-en'] ?? null,
});
if (!checked.success) fail(optionProblems(checked.error.issues, OPTIONS));
const order = checked.data;

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:update',
    local: (db, push) => updateInterruption(db, push, order),
    remote: async (socket) =>
      UpdateOutcome.parse(await callOperatorChannel(socket, '/interruptions/update', order)),
  }),
  (outcome) =>
    outcome.changed
      ? [
          `Updated interruption ${outcome.id}: ${outcome.customers} customer(s) in the area, ${outcome.accounts} account(s) notified.`,
        ]
      : [`Interruption ${outcome.id} already reads so; nothing was changed or sent.`],
);
