/*
 * Ends an interruption by its number, at a given time or, without one, now. The checked order runs
 * locally or on the running server, and the outcome tells apart an interruption ended, one called
 * off, and one that had already ended.
 */
import { EndOrder, EndOutcome } from '../interruptions/orders.js';
import { endInterruption } from '../interruptions/work.js';
import { loadSettings } from '../settings.js';
import { checkedOrder, failWith, readOptions } from './commandLine.js';
import { timeOption } from './interruptionsArgs.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:end --id N [--at 2027-01-09T15:30]   (default: now; times without a zone are Vietnam time)';

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions({ id: { type: 'string' }, at: { type: 'string' } }, fail);

// Digits are tested before Number converts the text, since Number would also take "" as 0 and
// "1e3" as 1000.
if (values.id === undefined || !/^\d+$/.test(values.id)) fail('--id must be an interruption number');
/**
 * Null stands for a time not given; a text that is no time stops the command here instead of
 * falling back to the default.
 */
const at = timeOption(values.at, '--at', fail);

const order = checkedOrder(EndOrder, { id: Number(values.id), at }, { id: '--id', at: '--at' }, fail);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:end',
    local: (db, push) => endInterruption(db, push, order),
    remote: overChannel('/interruptions/end', order, EndOutcome),
  }),
  (outcome) =>
    outcome.alreadyEnded
      ? [`Interruption ${outcome.id} had already ended at ${outcome.endedAt}; nothing was sent again.`]
      : [
          `${outcome.calledOff ? 'Called off' : 'Ended'} interruption ${outcome.id} at ${outcome.endedAt}: ${outcome.accounts} account(s) notified.`,
        ],
);
