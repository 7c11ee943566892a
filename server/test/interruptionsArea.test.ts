/*
 * These tests cover the parts of the interruption feature that need no database: choosing the
 * customers of an area, reading the times an operator types, and writing the notices. Each calls a
 * function with fixed input and compares the result, mostly through tables of cases. Times go both
 * ways between UTC and Vietnam time, which is seven hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { matchArea, type AreaCandidate } from '../src/interruptions/area.js';
import { operatorTime } from '../src/cli/interruptionsArgs.js';
import { announcedText, endedText, vietnamTime } from '../src/interruptions/noticeTexts.js';

/**
 * Company ids local to this table; they only have to differ from each other.
 */
const NSHY = 1;
const CNVL = 2;

/** Customers as the area query could return them: two companies share ward 11986. */
const CANDIDATES: AreaCandidate[] = [
  { id: 1, companyId: NSHY, customerCode: 'HY01000123', wardCode: '11950' },
  { id: 2, companyId: NSHY, customerCode: 'HY01000789', wardCode: '11986' },
  { id: 3, companyId: CNVL, customerCode: 'VL02000456', wardCode: '11986' },
  { id: 4, companyId: NSHY, customerCode: 'HY01000555', wardCode: null },
  { id: 5, companyId: NSHY, customerCode: 'HY01000999', wardCode: '11953' },
];

describe('the customers an area holds', () => {
  // After the area come the four expected results in order: matched ids, wards with no customer of
  // the company, codes belonging to another company, and codes nobody has.
  it.each([
    ['one ward', { wardCodes: ['11950'], customerCodes: [] }, [1], [], [], []],
    ['two wards', { wardCodes: ['11950', '11986'], customerCodes: [] }, [1, 2], [], [], []],
    [
      "a ward another company also serves: only the announcing company's customers",
      { wardCodes: ['11986'], customerCodes: [] },
      [2],
      [],
      [],
      [],
    ],
    [
      'a customer without a ward, by its code',
      { wardCodes: ['11950'], customerCodes: ['HY01000555'] },
      [1, 4],
      [],
      [],
      [],
    ],
    [
      'a code inside a listed ward counts once',
      { wardCodes: ['11950'], customerCodes: ['HY01000123'] },
      [1],
      [],
      [],
      [],
    ],
    [
      'a ward with no customer of the company is reported',
      { wardCodes: ['11950', '11111'], customerCodes: [] },
      [1],
      ['11111'],
      [],
      [],
    ],
    [
      "another company's code is reported, not matched",
      { wardCodes: [], customerCodes: ['HY01000999', 'VL02000456'] },
      [5],
      [],
      ['VL02000456'],
      [],
    ],
    [
      'a code nobody has is reported',
      { wardCodes: [], customerCodes: ['HY09999999', 'HY01000789'] },
      [2],
      [],
      [],
      ['HY09999999'],
    ],
  ])('%s', (_case, area, customerIds, emptyWards, foreignCodes, unknownCodes) => {
    // Compares the whole result, so a code reported in the wrong list fails as well as one not
    // reported.
    expect(matchArea(NSHY, area, CANDIDATES)).toEqual({
      customerIds,
      emptyWards,
      foreignCodes,
      unknownCodes,
    });
  });
});

describe('times in notices', () => {
  // The second row crosses midnight and the year: 17:30 UTC on 31 December is 00:30 on 1 January
  // in Vietnam.
  it.each([
    ['2027-01-09T01:00:00Z', '08:00 09/01/2027'],
    ['2026-12-31T17:30:00Z', '00:30 01/01/2027'],
    ['2027-02-28T16:59:00Z', '23:59 28/02/2027'],
  ])('%s reads %s in Vietnam', (utc, local) => {
    expect(vietnamTime(new Date(utc))).toBe(local);
  });
});

describe('times an operator types', () => {
  // A time without a zone is read as Vietnam time, so 08:00 becomes 01:00 UTC, while a zone typed
  // with it wins. Surrounding spaces are ignored. Impossible dates such as 30 February give null
  // instead of rolling over into March.
  it.each([
    ['2027-01-09T08:00', '2027-01-09T01:00:00.000Z'],
    ['2027-01-09T08:00:30', '2027-01-09T01:00:30.000Z'],
    ['2027-01-09T08:00Z', '2027-01-09T08:00:00.000Z'],
    ['2027-01-09T08:00+08:00', '2027-01-09T00:00:00.000Z'],
    [' 2027-01-01T03:00 ', '2026-12-31T20:00:00.000Z'],
    ['2027-02-30T08:00', null],
    ['2027-01-09T24:00', null],
    ['2027-01-09', null],
    ['09/01/2027 08:00', null],
    ['tomorrow', null],
  ])('%s → %s', (typed, utc) => {
    expect(operatorTime(typed)).toBe(utc);
  });
});

describe('the texts of the notices', () => {
  // The reasons carry angle brackets and an ampersand on purpose, to show that they reach the HTML
  // as text and not as markup.
  const facts = {
    companyName: 'Công ty Cổ phần Nước sạch Hưng Yên',
    companyNameEn: 'Hung Yen Clean Water Joint Stock Company',
    customerCodes: ['HY01000123'],
    startsAt: new Date('2027-01-09T01:00:00Z'),
    endsAt: new Date('2027-01-09T10:00:00Z'),
    reasonVi: 'Sửa ống <b>chính</b> & van',
    reasonEn: 'Main <pipe> repair',
  };

  it('announce the times in Vietnam time, Vietnamese first, the reasons escaped', () => {
    // The full text is pinned, including the wording for a single contract; the cases below cover
    // several.
    expect(announcedText(facts)).toEqual({
      subject: 'Tạm ngừng cấp nước từ 08:00 09/01/2027',
      content:
        '<p>Công ty Cổ phần Nước sạch Hưng Yên tạm ngừng cấp nước từ 08:00 09/01/2027 đến 17:00 09/01/2027 tại khu vực của hợp đồng HY01000123.</p>' +
        '<p>Lý do: Sửa ống &lt;b&gt;chính&lt;/b&gt; &amp; van</p>' +
        '<p lang="en">Hung Yen Clean Water Joint Stock Company will interrupt the water supply from 08:00 09/01/2027 to 17:00 09/01/2027 in the area of contract HY01000123. Reason: Main &lt;pipe&gt; repair</p>',
    });
  });

  // The boundary belongs to the call-off: an end exactly at the start means the supply never
  // stopped. A call-off's subject gives the planned start, so an end on 8 January still reads
  // 08:00 09/01/2027.
  it.each([
    [
      'an end after the start is an early return',
      '2027-01-09T06:30:00Z',
      'Cấp nước trở lại từ 13:30 09/01/2027',
    ],
    [
      'an end at the start calls it off',
      '2027-01-09T01:00:00Z',
      'Hủy lịch tạm ngừng cấp nước từ 08:00 09/01/2027',
    ],
    [
      'an end before the start calls it off',
      '2027-01-08T12:00:00Z',
      'Hủy lịch tạm ngừng cấp nước từ 08:00 09/01/2027',
    ],
  ])('%s', (_case, endedAt, subject) => {
    // Two codes instead of one, which switches both languages to their plural wording.
    const text = endedText({ ...facts, customerCodes: ['HY01000123', 'HY01000999'] }, new Date(endedAt));
    expect(text.subject).toBe(subject);
    expect(text.content).toContain('các hợp đồng HY01000123, HY01000999');
    expect(text.content).toContain('contracts HY01000123, HY01000999');
  });
});
