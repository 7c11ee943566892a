/*
 * Sends one notice to the account with a given phone number, or to all accounts, working directly
 * on the database. The options are checked before the database is opened, so a usage mistake
 * touches no data. The chosen accounts are then handled in id order.
 */
import { parseArgs } from 'node:util';
import { normalizePhone } from '../auth/phone.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { loadSettings } from '../settings.js';
import { consoleLog } from './console-log.js';

const USAGE = `Usage: send-notice --kind 2|8|9 --subject TEXT --content HTML [--link URL] (--phone 0912345678 | --all)`;

const { values } = parseArgs({
  options: {
    kind: { type: 'string' },
    subject: { type: 'string' },
    content: { type: 'string' },
    link: { type: 'string' },
    phone: { type: 'string' },
    all: { type: 'boolean', default: false },
  },
});

/**
 * Exits with code 2 and never returns, so the checks below need no else branch.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * A missing --kind becomes NaN, which is not in the list below and fails like a wrong number.
 */
const kind = Number(values.kind);
if (![2, 8, 9].includes(kind)) fail('--kind must be 2 (payment), 8 (news) or 9 (a link to open)');
if (!values.subject?.trim() || !values.content?.trim()) fail('--subject and --content are required');
if (values.link !== undefined && !/^https?:\/\/\S+$/.test(values.link))
  fail('--link must be an http(s) address');
// True in the two wrong cases: both given (true === true) and neither given (false === false),
// since --all defaults to false.
if (values.all === (values.phone !== undefined)) fail('Give either --phone or --all');
const phone = values.phone === undefined ? undefined : normalizePhone(values.phone);
if (values.phone !== undefined && !phone) fail(`Not a phone number: ${values.phone}`);

const settings = loadSettings();
const { db, close } = await openDatabase(settings);
try {
  await migrateToLatest(db);
  let accounts = db.selectFrom('accounts').select('id');
  if (phone) accounts = accounts.where('phone', '=', phone);
  const targets = await accounts.orderBy('id').execute();
  if (targets.length === 0) fail(`No account has the phone number ${values.phone}`);
  const push = PushDelivery.fromSettings(db, settings, consoleLog);
  // Each send is awaited before the next, so an error at the third of five accounts leaves the
  // last two unattempted.
  for (const { id } of targets) {
    await sendNotice(db, push, {
      accountId: id,
      kind,
      subject: values.subject!.trim(),
      content: values.content!,
      link: values.link ?? null,
    });
  }
  console.log(`Sent the notice to ${targets.length} account(s).`);
} finally {
  await close();
}
