import type { FastifyServerOptions } from 'fastify';

/** Names of members whose value is a secret wherever it appears in an address (the e-invoice secret code). */
const SECRET_NAMES = /masobimat/i;

/**
 * What a token looks like: 20 or more base64url characters in a row. Anywhere in a segment, not only as
 * the whole of it, so that a token with something after it (`<token>%20`, `<token>.png`, `<token>;x`)
 * is masked as well.
 */
const TOKEN_RUN = /[A-Za-z0-9_-]{20,}/;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Path segments that carry a secret (any segment holding a token-shaped run: payment and e-invoice
 * links, image names; a segment holding or following a secret's name such as `maSoBiMat`) and every
 * query value are masked in the log.
 */
export function maskUrl(url: string): string {
  const [pathPart, query] = url.split('?', 2);
  const segments = pathPart.split('/');
  const isSecretName = (segment: string) => /^[A-Za-z]+$/.test(segment) && SECRET_NAMES.test(segment);
  const masked = segments
    .map((segment, index) => {
      const plain = decoded(segment);
      if (index > 0 && segment !== '' && isSecretName(decoded(segments[index - 1]))) return '***';
      if (SECRET_NAMES.test(plain) && !isSecretName(plain)) return '***';
      return TOKEN_RUN.test(segment) || TOKEN_RUN.test(plain) ? '***' : segment;
    })
    .join('/');
  if (query === undefined) return masked;
  return `${masked}?${query.replace(/=([^&]*)/g, (_m, v: string) => (v.length > 0 ? '=***' : '='))}`;
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  route?: string | null;
  url?: string;
  status?: number;
  ms?: number;
  err?: { message?: string; stack?: string };
}

/**
 * The log as a person at a terminal reads it: one short line per answered request (time, method,
 * route or masked address, status, duration) and one per other message, instead of JSON objects that
 * push the start-up banner out of sight within seconds. The fields are the ones the JSON log has.
 */
export function terminalLogStream(out: { write(text: string): unknown }): { write(chunk: string): void } {
  const clock = (time: number | undefined) => new Date(time ?? Date.now()).toTimeString().slice(0, 8);
  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (text.trim() === '') continue;
        let line: LogLine;
        try {
          line = JSON.parse(text) as LogLine;
        } catch {
          out.write(`${text}\n`);
          continue;
        }
        const level = LEVELS[line.level ?? 30] ?? 'INFO';
        const detail = line.err
          ? `: ${(line.level ?? 30) >= 50 ? (line.err.stack ?? line.err.message) : line.err.message}`
          : '';
        if (line.method && line.status !== undefined) {
          // A request's one line; a failed or slow one also says so, with its error.
          const ms = line.ms === undefined ? '' : ` ${Math.round(line.ms)} ms`;
          const flag = line.msg ? ` ${level} ${line.msg}${detail}` : '';
          out.write(
            `${clock(line.time)} ${line.method} ${line.url ?? line.route ?? ''} ${line.status}${ms}${flag}\n`,
          );
          continue;
        }
        out.write(`${clock(line.time)} ${level} ${line.msg ?? ''}${detail}\n`);
      }
    },
  };
}

/**
 * `stream`: where the JSON log goes (tests pass their own). Without one, the log goes to standard
 * output, as JSON lines, or, when that is a person's terminal, in the short form above.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  const destination = stream ?? (process.stdout.isTTY ? terminalLogStream(process.stdout) : undefined);
  return {
    level,
    // The process id tells the workers of one host apart; the host name is the log collector's to add.
    base: { pid: process.pid },
    ...(destination ? { stream: destination } : {}),
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req(request) {
        return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/**
 * A line for the log written outside Fastify (the primary of several workers): the JSON form of
 * pino's lines, or their terminal form when standard output is a person's terminal.
 */
export function loggerLine(level: number, msg: string, extra: Record<string, unknown> = {}): string {
  const json = JSON.stringify({ level, time: Date.now(), pid: process.pid, ...extra, msg });
  if (!process.stdout.isTTY) return `${json}\n`;
  let out = '';
  terminalLogStream({ write: (text: string) => (out += text) }).write(json);
  return out;
}
