/*
 * Sends a notice to one account or to all of them. Hand-written checks come first, for rules about
 * the options themselves, then the schema checks the assembled order. The local work or the
 * running server carries it out, and a notice sent before is reported with its time instead of
 * going out again.
 */
import { normalizePhone } from '../auth/phone.js';
import { NoticeOrder, NoticeOutcome } from '../operator/requests.js';
import { sendNoticeOnce } from '../operator/work.js';
import { loadSettings } from '../settings.js';
import { failWith, readOptions } from './commandLine.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: notice:send --kind 2|8|9 --subject TEXT --content HTML [--link URL] (--phone 0912345678 | --all) [--key NAME]';

const fail: (message: string) => never = failWith(USAGE);

const values = readOptions(
  {
    kind: { type: 'string' },
    subject: { type: 'string' },
    content: { type: 'string' },
    link: { type: 'string' },
    phone: { type: 'string' },
    all: { type: 'boolean', default: false },
    key: { type: 'string' },
  },
  fail,
);

/**
 * A missing --kind becomes NaN, which is not in the list, so it is refused like a wrong number.
 */
const kind = Number(values.kind);
if (![2, 8, 9].includes(kind)) fail('--kind must be 2 (payment), 8 (news) or 9 (a link to open)');
// Trimming serves the check only; the order carries both texts as typed.
if (!values.subject?.trim() || !values.content?.trim()) fail('--subject and --content are required');
if (values.link !== undefined && !/^https?:\/\/\S+$/.test(values.link))
  fail('--link must be an http(s) address');
// Equal values mean a wrong choice: with neither option both sides are false, with both options
// both are true.
if (values.all === (values.phone !== undefined)) fail('Give either --phone or --all');
/**
 * From here a null phone means all accounts, so a number that cannot be normalized must stop the
 * command on the next line.
 */
const phone = values.phone === undefined ? null : normalizePhone(values.phone);
if (values.phone !== undefined && !phone) fail(`Not a phone number: ${values.phone}`);
if (values.key !== undefined && !values.key.trim()) fail('--key must not be empty');

const checked = NoticeOrder.safeParse({
  kind,
  subject: values.subject,
  content: values.content,
  link: values.link ?? null,
  phone,
  key: values.key ?? null,
});
// The order's members are named like the options, so a problem's path gives the option directly:
// subject becomes --subject.
if (!checked.success) fail(checked.error.issues.map((i) => `--${i.path.join('.')}: ${i.message}`).join('\n'));
const order = checked.data;

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'notice:send',
    local: (db, push) => sendNoticeOnce(db, push, order),
    remote: overChannel('/notices/send', order, NoticeOutcome),
  }),
  (outcome) =>
    outcome.alreadySent
      ? [
          `This notice was already sent, to ${outcome.accounts} account(s) at ${outcome.sentAt}; nothing was sent again.`,
          `(To send the same text once more, give it a new --key.)`,
        ]
      : [`Sent the notice to ${outcome.accounts} account(s).`],
);
