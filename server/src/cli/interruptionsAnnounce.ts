/*
 * Announces a supply interruption for an area given as wards, customers or both. The command line
 * is read and checked step by step into one order, and any problem stops the command with the
 * usage before a database or the server is touched. That same order then goes either to the local
 * work or over the operator channel, and both give an outcome of one shape to print. An
 * interruption announced before is reported as such, with its number.
 */
import { AnnounceOrder, AnnounceOutcome } from '../interruptions/orders.js';
import { announceOnce } from '../interruptions/work.js';
import { loadSettings } from '../settings.js';
import { checkedOrder, failWith, readOptions } from './commandLine.js';
import { codeList, SCHEDULE_MEMBERS, SCHEDULE_OPTIONS, timeOption } from './interruptionsArgs.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: interruptions:announce --company NSHY (--wards 11950,11986 | --customers HY01000123,…) ' +
  '--start 2027-01-09T08:00 --end 2027-01-09T17:00 --reason-vi TEXT --reason-en TEXT [--key NAME]\n' +
  '       (times without a zone are Vietnam time)';

/**
 * Keyed by the order's members, not the option names, because a schema problem carries the
 * member's path: one at wardCodes is printed as --wards.
 */
const OPTIONS: Record<string, string> = {
  company: '--company',
  wardCodes: '--wards',
  customerCodes: '--customers',
  ...SCHEDULE_MEMBERS,
  key: '--key',
};

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions(
  {
    company: { type: 'string' },
    wards: { type: 'string' },
    customers: { type: 'string' },
    ...SCHEDULE_OPTIONS,
    key: { type: 'string' },
  },
  fail,
);

if (!values.company?.trim()) fail('--company is required');
// Only absence is tested here; an empty --wards passes and reaches the schema as an empty list.
if (values.wards === undefined && values.customers === undefined)
  fail('Give the area: --wards, --customers or both');
if (values.start === undefined || values.end === undefined) fail('--start and --end are required');
/**
 * Times become UTC text before the schema sees them: 2027-01-09T08:00 turns into
 * 2027-01-09T01:00:00.000Z.
 */
const startsAt = timeOption(values.start, '--start', fail);
const endsAt = timeOption(values.end, '--end', fail);
if (values['reason-vi'] === undefined || values['reason-en'] === undefined)
  fail('--reason-vi and --reason-en are required');

/**
 * Company and customer codes are put in capitals, so "nshy" and "hy01000123" may be typed in small
 * letters; ward codes are only trimmed. A key left out is sent as null.
 */
const order = checkedOrder(
  AnnounceOrder,
  {
    company: values.company.trim().toUpperCase(),
    wardCodes: codeList(values.wards),
    customerCodes: codeList(values.customers, true),
    startsAt,
    endsAt,
    reasonVi: values['reason-vi'],
    reasonEn: values['reason-en'],
    key: values.key ?? null,
  },
  OPTIONS,
  fail,
);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'interruptions:announce',
    local: (db, push) => announceOnce(db, push, order),
    remote: overChannel('/interruptions/announce', order, AnnounceOutcome),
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
