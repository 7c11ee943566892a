import { OpfsLogFile, printToConsole, type ConsolePrinter, type LogFile } from '../../platform/log_file';

export enum LogLevel {
  INFO = 'INFO',
  ERROR = 'ERROR',
}

export enum StorageOptions {
  LOCAL_STORAGE = 'LOCAL_STORAGE',
  /** A removable-card target that this platform does not have. */
  SD_CARD = 'SD_CARD',
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export const UtilFormatter = {
  /** Local time as "2024-03-07 09:05:03". */
  dateTimeToString(time: Date): string {
    const date = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
    return `${date} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
  },
};

const FIELD_SEPARATOR = ' | ';
const MESSAGE_SEPARATOR = ' : ';
const CONSOLE_TAG = '[ConsoleLog]';

export class LogEntity {
  constructor(
    readonly time: Date,
    readonly level: LogLevel,
    readonly source: string,
    readonly className: string,
    readonly methodName: string,
    readonly line: number,
    readonly message: string,
  ) {}

  toString(): string {
    const fields = [
      UtilFormatter.dateTimeToString(this.time),
      this.level,
      this.source,
      this.className,
      this.methodName,
      String(this.line),
    ];
    return fields.join(FIELD_SEPARATOR) + MESSAGE_SEPARATOR + this.message;
  }
}

export class LogsStorage {
  readonly linePrefix = 'Reader ConsoleLog ';

  constructor(private readonly localFile: LogFile = new OpfsLogFile()) {}

  /** The card target has no file here; its entries are dropped. */
  async writeLogsToFile(option: StorageOptions, entity: LogEntity): Promise<void> {
    if (option !== StorageOptions.LOCAL_STORAGE) return;
    await this.localFile.append(`${this.linePrefix}${entity.toString()}\n`);
  }

  readLogFile(): Promise<string> {
    return this.localFile.read();
  }
}

export interface CallSite {
  name: string;
  source: string;
  line: number;
}

const V8_FRAME = /^\s*at (?:async )?(?:(.*?) \()?(.*?):(\d+):\d+\)?$/;
const GECKO_FRAME = /^(.*?)@(.*?):(\d+):\d+$/;

function shortSource(location: string): string {
  try {
    const url = new URL(location);
    return ['http:', 'https:', 'file:'].includes(url.protocol) ? url.pathname : location;
  } catch {
    return location;
  }
}

/** Reads one frame of `Error.stack` in the V8 or the Gecko/WebKit form. */
export function parseStackFrame(frame: string): CallSite | undefined {
  const match = V8_FRAME.exec(frame) ?? GECKO_FRAME.exec(frame);
  if (!match) return undefined;
  return { name: (match[1] ?? '').trim(), source: shortSource(match[2]), line: Number(match[3]) };
}

function callerFrames(stack: string | undefined): string[] {
  const lines = (stack ?? '').split('\n');
  // V8 starts with the error's own text; Gecko and WebKit start with the first frame.
  return lines[0] !== undefined && !V8_FRAME.test(lines[0]) && !GECKO_FRAME.test(lines[0])
    ? lines.slice(1)
    : lines;
}

export class Logger {
  static readonly storageOption = StorageOptions.LOCAL_STORAGE;
  static logsStorage = new LogsStorage();
  static console: ConsolePrinter = printToConsole;
  static clock: () => Date = () => new Date();

  static info(message: string): void {
    Logger.log(LogLevel.INFO, message);
  }

  static error(message: string): void {
    Logger.log(LogLevel.ERROR, message);
  }

  private static log(level: LogLevel, message: string): void {
    try {
      // Frame 0 is this routine, frame 1 is info/error, frame 2 is the code that logged.
      const caller = parseStackFrame(callerFrames(new Error().stack)[2] ?? '');
      const name = caller?.name ?? '';
      // A caller without a class part (a plain function, or a browser that prints no class) is still
      // logged, with an empty class name, rather than losing the entry.
      const pieces = name.includes('.') ? name.split('.') : ['', name];
      const entity = new LogEntity(
        Logger.clock(),
        level,
        caller?.source ?? '',
        pieces[0],
        pieces[1] ?? '',
        caller?.line ?? 0,
        message,
      );
      Logger.console(`${CONSOLE_TAG} - ${entity.toString()}`);
      void Logger.logsStorage.writeLogsToFile(Logger.storageOption, entity).catch(() => undefined);
    } catch (failure) {
      Logger.console(`${CONSOLE_TAG} - logging failed: ${String(failure)}`);
    }
  }
}
