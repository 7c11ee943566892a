/*
 * Follows meter readings from a text file into the database. The first suite checks the parser
 * alone, line by line, with the reason given for each refusal. The second records parsed rows in a
 * seeded database, first through importReadings directly and then through the operator channel
 * over HTTP. Its periods lie in 2031, away from the seeded history, and differ between the tests,
 * because both share the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importReadings, parseReadings } from '../src/billing/readingsImport.js';
import { buildOperatorApp } from '../src/operator/channel.js';
import { PushDelivery } from '../src/push/delivery.js';
import { build, type Built } from './helpers.js';

/**
 * The column order each line below follows. The parser requires this line first.
 */
const HEADER = 'customer_code,period,previous_index,current_index,reading_date,meter_code';

describe('reading a readings file', () => {
  // A null reason marks the accepted line. 2031-02-30 has the right form but is not in the
  // calendar, so it gets another reason than 05/03/2031, whose form is already wrong.
  it.each([
    ['hy01000123,2031-03,100,112,2031-03-05,M-1', null],
    ['HY01000123,2031-3,100,112,2031-03-05,M-1', 'period must read YYYY-MM'],
    ['HY01000123,2031-03,100,99,2031-03-05,M-1', 'current_index is below previous_index'],
    ['HY01000123,2031-03,1.5,12,2031-03-05,M-1', 'previous_index and current_index must be whole numbers'],
    ['HY01000123,2031-03,-1,12,2031-03-05,M-1', 'previous_index and current_index must be whole numbers'],
    ['HY01000123,2031-03,100,112,2031-02-30,M-1', 'reading_date is not a real date'],
    ['HY01000123,2031-03,100,112,05/03/2031,M-1', 'reading_date must read YYYY-MM-DD'],
    ['HY01000123,2031-03,100,112,2031-03-05', 'expected 6 fields, found 5'],
  ])('%s → %s', (line, reason) => {
    const { rows, refused } = parseReadings(`${HEADER}\r\n${line}\r\n\r\n`);
    if (reason === null) {
      expect(refused).toEqual([]);
      // Indexes become numbers, while the customer code keeps the case it was typed in.
      expect(rows).toEqual([
        {
          line: 2,
          customerCode: 'hy01000123',
          period: '2031-03',
          previousIndex: 100,
          currentIndex: 112,
          readingDate: '2031-03-05',
          meterCode: 'M-1',
        },
      ]);
    } else {
      // A refused line appears only among the refusals, never in both lists.
      expect(rows).toEqual([]);
      expect(refused).toEqual([{ line: 2, reason }]);
    }
  });

  it('refuses a file without the header line', () => {
    expect(() => parseReadings('HY01000123,2031-03,100,112,2031-03-05,M-1')).toThrow(/first line must name/);
  });
});

describe('recording readings', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  }, 60_000);
  afterAll(() => built.close());

  it('records each reading once, also when two imports run at once, and refuses what it cannot use', async () => {
    const { rows } = parseReadings(
      [
        HEADER,
        'HY01000123,2031-03,500,512,2031-03-05,DH-HY-000123',
        'HY01000123,2031-03,0,3,2031-03-05,DH-HY-000123-B',
        'XX00000000,2031-03,0,3,2031-03-05,M',
        // The seeded history is already invoiced.
        `HY01000123,${(await built.db.selectFrom('invoices').select('period').orderBy('period').executeTakeFirstOrThrow()).period},0,3,2020-01-05,M`,
      ].join('\n'),
    );
    // Both imports get the same rows at the same time, so they compete for the same two readings.
    const reports = await Promise.all([importReadings(built.db, rows), importReadings(built.db, rows)]);
    // One import takes both usable rows and the other none; a split of one each would fail here.
    expect(reports.map((r) => r.imported).sort()).toEqual([0, 2]);
    const loser = reports.find((r) => r.imported === 0)!;
    // The loser refuses all four lines: two as already recorded, one for the unknown customer and
    // one for the invoiced period.
    expect(loser.refused.map((r) => r.line)).toEqual([2, 3, 4, 5]);
    expect(loser.refused[0].reason).toBe('already recorded for 2031-03, meter DH-HY-000123');
    expect(loser.refused[2].reason).toBe('no customer XX00000000');
    expect(loser.refused[3].reason).toMatch(/already issued/);
    const stored = await built.db
      .selectFrom('meter_readings')
      .select(['meter_code', 'previous_index', 'current_index'])
      .where('period', '=', '2031-03')
      .orderBy('meter_code')
      .execute();
    // Each reading is stored once, with the values of its line.
    expect(stored).toEqual([
      { meter_code: 'DH-HY-000123', previous_index: 500, current_index: 512 },
      { meter_code: 'DH-HY-000123-B', previous_index: 0, current_index: 3 },
    ]);
  });

  it('is taken by the running server’s channel, which refuses a malformed order', async () => {
    const push = PushDelivery.fromSettings(built.db, built.settings, { info() {}, warn() {} });
    const app = buildOperatorApp(built.db, push, { info() {}, warn() {}, error() {} });
    const row = {
      line: 2,
      customerCode: 'HY01000789',
      period: '2031-04',
      previousIndex: 1,
      currentIndex: 9,
      readingDate: '2031-04-05',
      meterCode: 'M-9',
    };
    // A valid row goes through the whole HTTP path and gives the same kind of report as a direct
    // import.
    const ok = await app.inject({ method: 'POST', url: '/readings/import', payload: { rows: [row] } });
    expect([ok.statusCode, ok.json()]).toEqual([200, { imported: 1, refused: [] }]);
    // Index 0 is below the previous index of 1. The channel checks the rows again by itself, since
    // an order need not have come through the parser, and answers 400 instead of listing the row
    // as refused.
    const bad = await app.inject({
      method: 'POST',
      url: '/readings/import',
      payload: { rows: [{ ...row, currentIndex: 0 }] },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toContain('current_index is below previous_index');
    await app.close();
  });
});
