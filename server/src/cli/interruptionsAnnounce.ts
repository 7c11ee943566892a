import { parseArgs } from 'node:util';
import { AnnounceOrder, AnnounceOutcome } from '../interruptions/orders.js';
import { announceOnce } from '../interruptions/work.js';
import { callOperatorChannel } from '../operator/client.js';
import { loadSettings } from '../settings.js';
import { codeList, failWith, operatorTime, optionProblems } from './interruptionsArgs.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:announce --company NSHY (--wards 11950,11986 | --customers HY01000123,…) ' +
  '--start 2027-01-09T08:00 --end 2027-01-09T17:00 --reason-vi TEXT --reason-en TEXT [--key NAME]\n' +
  '       (times without a zone are Vietnam time)';

const OPTIONS: Record<string, string> = {
  company: '--company',
  wardCodes: '--wards',
  customerCodes: '--customers',
  startsAt: '--start',
  endsAt: '--end',
  reasonVi: '--reason-vi',
  reasonEn: '--reason-en',
  key: '--key',
};

const fail: (message: string) => never = failWith(USAGE);

/** A mistyped option is a wrong command line too (exit code 2), not a crash. */
function readOptions() {
  try {
    return parseArgs({
      options: {
        company: { type: 'string' },
        wards: { type: 'string' },
        customers: { type: 'string' },
        start: { type: 'string' },
        end: { type: 'string' },
        'reason-vi': { type: 'string' },
        'reason-en': { type: 'string' },
        key: { type: 'string' },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
}
const { values } = readOptions();

if (!values.company?.trim()) fail('--company is required');
if (values.wards === undefined && values.customers === undefined)
  fail('Give the area: --wards, --customers or both');
if (values.start === undefined || values.end === undefined) fail('--start and --end are required');
const startsAt = operatorTime(values.start);
if (!startsAt) fail(`--start: not a date and time: ${values.start}`);
const endsAt = operatorTime(values.end);
if (!endsAt) fail(`--end: not a date and time: ${values.end}`);
if (values['reason-vi'] === undefined || values['reason-en'] === undefined)
  fail('--reason-vi and --reason-en are required');

const checked = AnnounceOrder.safeParse({
  company: values.company.trim().toUpperCase(),
  wardCodes: codeList(values.wards),
  customerCodes: codeList(values.customers, true),
  startsAt,
  endsAt,
  reasonVi: values['reason-vi'],
  reasonEn: values['reason-en'],
  key: values.key ?? null,
});
if (!checked.success) fail(optionProblems(checked.error.issues, OPTIONS));
const order = checked.data;

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:announce',
    local: (db, push) => announceOnce(db, push, order),
    remote: async (socket) =>
      AnnounceOutcome.parse(await callOperatorChannel(socket, '/interruptions/announce', order)),
  }),
  (outcome) => [
    ...(outcome.alreadyAnnounced
      ? [
          `This interruption was already announced, as interruption ${outcome.id}, to ${outcome.accounts} account(s) at ${outcome.announcedAt}; nothing was sent again.`,
          `(To change it, run interruptions:update --id ${outcome.id}; to announce another with the same text, give it a new --key.)`,
        ]
      : [
          `Announced interruption ${outcome.id}: ${outcome.customers} customer(s) in the area, ${outcome.accounts} account(s) notified.`,
        ]),
    ...(outcome.emptyWards.length > 0
      ? [`Warning: no customer of ${order.company} in the ward(s) ${outcome.emptyWards.join(', ')}.`]
      : []),
  ],
);
