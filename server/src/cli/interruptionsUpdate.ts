/*
 * Changes the times or reasons of an announced interruption. Options left out travel as null in
 * the order, which the local work and the server's channel receive alike. The outcome says whether
 * anything changed, and the printed lines follow from that.
 */
import { UpdateOrder, UpdateOutcome } from '../interruptions/orders.js';
import { updateInterruption } from '../interruptions/work.js';
import { loadSettings } from '../settings.js';
import { checkedOrder, failWith, readOptions } from './commandLine.js';
import { SCHEDULE_MEMBERS, SCHEDULE_OPTIONS, timeOption } from './interruptionsArgs.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:update --id N [--start 2027-01-09T08:00] [--end 2027-01-09T19:00] [--reason-vi TEXT] [--reason-en TEXT]\n' +
  '       (times without a zone are Vietnam time)';

const OPTIONS: Record<string, string> = { id: '--id', ...SCHEDULE_MEMBERS };

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions({ id: { type: 'string' }, ...SCHEDULE_OPTIONS }, fail);

// The undefined test comes first, both for a missing option and so that values.id is a string from
// here on.
if (values.id === undefined || !/^\d+$/.test(values.id)) fail('--id must be an interruption number');
const startsAt = timeOption(values.start, '--start', fail);
const endsAt = timeOption(values.end, '--end', fail);

/**
 * Null marks a member whose option was not given. An option given as empty text is not turned into
 * null: the ?? keeps "" and leaves the schema to judge it.
 */
const order = checkedOrder(
  UpdateOrder,
  {
    id: Number(values.id),
    startsAt,
    endsAt,
    reasonVi: values['reason-vi'] ?? null,
    reasonEn: values['reason-en'] ?? null,
  },
  OPTIONS,
  fail,
);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:update',
    local: (db, push) => updateInterruption(db, push, order),
    remote: overChannel('/interruptions/update', order, UpdateOutcome),
  }),
  (outcome) =>
    outcome.changed
      ? [
          `Updated interruption ${outcome.id}: ${outcome.customers} customer(s) in the area, ${outcome.accounts} account(s) notified.`,
        ]
      : [`Interruption ${outcome.id} already reads so; nothing was changed or sent.`],
);
