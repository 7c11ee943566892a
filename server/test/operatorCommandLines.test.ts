import { describe, expect, it } from 'vitest';
import { runCommand, type CommandName } from './operatorProcesses.js';

// Every operator command reads its command line the same way: a mistyped option is a wrong command line
// (exit code 2, the reason and the command's usage), never a crash, and nothing is opened before it is read.
const OPERATOR_COMMANDS: CommandName[] = [
  'invoices:issue',
  'notice:send',
  'reminders:send',
  'readings:import',
  'interruptions:announce',
  'interruptions:update',
  'interruptions:end',
  'requests:move',
];

describe('a mistyped option', () => {
  it.each(OPERATOR_COMMANDS)(
    '%s: exit code 2 and its usage, no stack trace',
    async (command) => {
      const run = await runCommand(command, ['--perod', '2027-01'], {
        DATA_DIR: '/nonexistent/never-opened',
      });
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(`Usage: ${command}`);
      expect(run.stderr).not.toMatch(/\n\s+at /);
    },
    60_000,
  );
});
