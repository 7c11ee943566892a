/*
 * Checks the log from stack frame to written line. Stack texts are parsed directly, then small
 * callers log through Logger into an in-memory file and a list of printed texts, with a fixed
 * clock. Logger keeps its storage, console and clock in static fields, so they are replaced before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogFile } from '../../platform/log_file';
import {
  LogEntity,
  LogLevel,
  Logger,
  LogsStorage,
  parseStackFrame,
  StorageOptions,
  UtilFormatter,
} from './logger';

describe('UtilFormatter.dateTimeToString', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), '2024-03-07 09:05:03'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
    [new Date(2024, 9, 10, 10, 10, 10), '2024-10-10 10:10:10'],
  ])('%s -> %s', (time, text) => {
    expect(UtilFormatter.dateTimeToString(time)).toBe(text);
  });
});

describe('parseStackFrame', () => {
  it.each([
    [
      '    at Request.requestApi (http://localhost:5173/src/data/request.ts?t=1:42:13)',
      'Request.requestApi',
      '/src/data/request.ts',
      42,
    ],
    [
      '    at async ApiCall.exchange (file:///work/app/src/data/api_call.ts:7:3)',
      'ApiCall.exchange',
      '/work/app/src/data/api_call.ts',
      7,
    ],
    ['    at http://localhost/assets/index.js:1:900', '', '/assets/index.js', 1],
    ['requestApi@http://localhost/src/data/request.ts:12:5', 'requestApi', '/src/data/request.ts', 12],
  ])('%s', (frame, name, source, line) => {
    expect(parseStackFrame(frame)).toEqual({ name, source, line });
  });
});

/**
 * The methods call Logger directly because the logger takes the third stack frame as the caller. A
 * helper in between would be logged in place of PaymentScreen.pay.
 */
class PaymentScreen {
  pay(message: string): void {
    Logger.info(message);
  }

  fail(message: string): void {
    Logger.error(message);
  }
}

/**
 * Its stack frame has a name without a dot, which is the case that gives an empty class name.
 */
function plainFunctionCaller(message: string): void {
  Logger.info(message);
}

describe('Logger', () => {
  let file: MemoryLogFile;
  let printed: string[];

  beforeEach(() => {
    file = new MemoryLogFile();
    printed = [];
    Logger.logsStorage = new LogsStorage(file);
    Logger.console = (text) => printed.push(text);
    Logger.clock = () => new Date(2025, 0, 1, 0, 0, 0);
  });

  it('writes one prefixed line with time, level, caller and message', async () => {
    new PaymentScreen().pay('paid');
    new PaymentScreen().fail('declined');
    // Logger returns without waiting for its write, so the test awaits a read before it looks at
    // the text.
    await file.read();
    const lines = file.text.split('\n');
    // The path and line number are matched loosely, since they change whenever this file is moved
    // or edited.
    expect(lines[0]).toMatch(
      /^Reader ConsoleLog 2025-01-01 00:00:00 \| INFO \| \/\S+logger\.test\.ts \| PaymentScreen \| pay \| \d+ : paid$/,
    );
    expect(lines[1]).toMatch(
      /^Reader ConsoleLog 2025-01-01 00:00:00 \| ERROR \| \S+ \| PaymentScreen \| fail \| \d+ : declined$/,
    );
    // Splitting after the final newline leaves an empty last piece, so this shows that exactly two
    // lines were written.
    expect(lines[2]).toBe('');
    expect(printed[0]).toBe(`[ConsoleLog] - ${lines[0].slice('Reader ConsoleLog '.length)}`);
  });

  it('keeps a multi-line message as it is, prefixing only its first line', async () => {
    new PaymentScreen().pay('URL: Invoice/List\nbody: null');
    const lines = (await file.read()).split('\n');
    expect(lines[0]).toMatch(/^Reader ConsoleLog .* : URL: Invoice\/List$/);
    expect(lines[1]).toBe('body: null');
  });

  it('logs a caller without class with an empty class name', async () => {
    plainFunctionCaller('from a function');
    // An empty class name between two " | " separators leaves two spaces side by side, hence the
    // {2}.
    expect(await file.read()).toMatch(
      /\| INFO \| \S+ \| {2}\| plainFunctionCaller \| \d+ : from a function\n$/,
    );
  });

  it('survives a failing log file', async () => {
    Logger.logsStorage = new LogsStorage({
      // Logger prints before it writes and catches the rejected append, so the entry still reaches
      // the console. Without that catch the rejection would go unhandled, which Vitest reports as
      // an error.
      append: () => Promise.reject(new Error('disk full')),
      read: () => Promise.resolve(''),
    });
    expect(() => new PaymentScreen().pay('lost')).not.toThrow();
    expect(printed).toHaveLength(1);
  });
});

describe('LogEntity', () => {
  it('joins the fields in order', () => {
    const entity = new LogEntity(
      new Date(2024, 2, 7, 9, 5, 3),
      LogLevel.INFO,
      'src/a.ts',
      'A',
      'b',
      12,
      'hello',
    );
    expect(entity.toString()).toBe('2024-03-07 09:05:03 | INFO | src/a.ts | A | b | 12 : hello');
  });

  it('drops entries for the card target, which this platform lacks', async () => {
    const file = new MemoryLogFile();
    const entity = new LogEntity(new Date(), LogLevel.INFO, '', '', '', 0, 'x');
    await new LogsStorage(file).writeLogsToFile(StorageOptions.SD_CARD, entity);
    expect(file.text).toBe('');
  });
});
