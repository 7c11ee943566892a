/*
 * Checks the readable lines that terminalLogStream makes out of JSON log entries. What the stream
 * writes is collected in an array by a small sink. One test feeds the stream from a running app
 * that shares the database built here; the others write single entries by hand.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { terminalLogStream } from '../src/http/logging.js';
import { API, build, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

/** The terminal form of what the server logs, line by line. */
function terminal() {
  const lines: string[] = [];
  // Splitting leaves an empty piece after each final newline, and filter(Boolean) drops it. Blank
  // lines are therefore not counted.
  const stream = terminalLogStream({
    write: (text: string) => lines.push(...text.split('\n').filter(Boolean)),
  });
  return { lines, stream };
}

describe('the terminal log', () => {
  it('prints one line per answered request, with its address masked as in the JSON log', async () => {
    const { lines, stream } = terminal();
    const json = new PassThrough();
    json.on('data', (chunk: Buffer) => stream.write(chunk.toString()));
    // A second app on the same database, logging JSON into the pass-through, which hands each
    // chunk to the terminal stream. The level is set to info here, whatever the shared settings
    // say.
    const app = await buildApp({ ...t.settings, logLevel: 'info' }, { db: t.db, logStream: json });
    await app.inject({ method: 'GET', url: '/config.json' });
    await app.inject({ method: 'POST', url: `${API}/Authenticate/Login`, payload: { username: 5 } });
    await app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=0912345678' });
    await app.close();

    // The blanks around the method keep other log lines out of the count.
    const requests = lines.filter((line) => / (GET|POST) /.test(line));
    expect(requests).toHaveLength(3);
    expect(requests[0]).toMatch(/^\d\d:\d\d:\d\d GET \/config\.json 200 \d+ ms$/);
    expect(requests[1]).toMatch(/^\d\d:\d\d:\d\d POST \/api\/v1\.0\/Authenticate\/Login 400 \d+ ms$/);
    expect(requests[2]).toMatch(/^\d\d:\d\d:\d\d GET \/dev\/sms-outbox 200 \d+ ms$/);
    expect(lines.join('\n')).not.toContain('0912345678');
    // No entry may fall through as raw JSON.
    expect(lines.some((line) => line.startsWith('{'))).toBe(false);
  });

  // Levels 30, 40 and 50 print as INFO, WARN and ERROR. The warning shows only the error's
  // message, while the error shows its stack. The patterns accept any clock time, since the hour
  // printed for time 0 can depend on the time zone.
  it.each([
    ['a message', { level: 30, time: 0, msg: 'Server listening' }, /^\d\d:\d\d:\d\d INFO Server listening$/],
    [
      'a warning with its error',
      { level: 40, time: 0, msg: 'retrying', err: { message: 'busy', stack: 'Error: busy\n at x' } },
      /^\d\d:\d\d:\d\d WARN retrying: busy$/,
    ],
    [
      'an error with its stack',
      { level: 50, time: 0, msg: 'request failed', err: { message: 'boom', stack: 'Error: boom' } },
      /^\d\d:\d\d:\d\d ERROR request failed: Error: boom$/,
    ],
  ])('prints %s as one line', (_name, entry, expected) => {
    const { lines, stream } = terminal();
    stream.write(`${JSON.stringify(entry)}\n`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected);
  });

  it('passes a line that is not JSON through as it is', () => {
    const { lines, stream } = terminal();
    stream.write('plain text\n');
    expect(lines).toEqual(['plain text']);
  });
});
