/*
 * Sends the due-date reminders owed today, locally or through the running server, and prints the
 * counts. It takes no options.
 */
import { ReminderReport, sendDueReminders } from '../billing/reminders.js';
import { loadSettings } from '../settings.js';
import { finish, overChannel, runOperatorCommand } from './runCommand.js';

// The first two entries are the Node executable and the script, so anything beyond them was typed
// by the operator.
if (process.argv.length > 2) {
  console.error(
    'Usage: reminders:send   (sends the due-date reminders owed today, Vietnam time; REMINDER_DAYS_BEFORE sets the lead)',
  );
  process.exit(2);
}

const settings = loadSettings();
await finish(
  runOperatorCommand(settings, {
    task: 'reminders:send',
    // The lead from this process's settings goes only into the local work; the request to the
    // server carries an empty order.
    local: (db, push) => sendDueReminders(db, push, { daysBefore: settings.reminderDaysBefore }),
    remote: overChannel('/reminders/send', {}, ReminderReport),
  }),
  (report) => [
    `Due-date reminders of ${report.date}: ${report.before} invoices reminded ahead of their due date, ${report.due} on it; ${report.notices} notices stored.`,
  ],
);
