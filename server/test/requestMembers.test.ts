/*
 * Builds the app with a route hook that collects each member of the body, query and parameter
 * schemas, then tries texts on those members directly with Zod, without sending a request. Routes
 * added later are covered without editing a list. The `members` array is filled in `beforeAll`, so
 * it can be read only inside running tests, not while the cases are being declared. Offenders are
 * reported by route, part and name.
 */
import type { RouteOptions } from 'fastify';
import type { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { membersOf } from '../reliability/fuzz.js';
import { testSettings } from './helpers.js';

/**
 * One member of one request schema, with the place it came from kept for failure messages.
 */
interface Member {
  route: string;
  part: 'body' | 'querystring' | 'params';
  name: string;
  schema: z.ZodType;
}

// Every member of every request schema, as the routes registered them.
const members: Member[] = [];
let close: () => Promise<void>;
// The hook is handed to `buildApp` because Fastify calls `onRoute` only for routes registered
// after the hook. Collection is complete once `ready()` resolves.
beforeAll(async () => {
  const opened = await openDatabase({ dataDir: ':memory:' });
  const app = await buildApp(testSettings(), {
    db: opened.db,
    logger: false,
    onRoute(route: RouteOptions) {
      // A route may have no schema, or lack one of the three parts; both fall back to an empty
      // object and add no members.
      const schema = (route.schema ?? {}) as Record<string, unknown>;
      for (const part of ['body', 'querystring', 'params'] as const) {
        const shape = membersOf(schema[part]);
        for (const [name, member] of Object.entries(shape ?? {}))
          members.push({ route: `${String(route.method)} ${route.url}`, part, name, schema: member });
      }
    },
  });
  await app.ready();
  // The app closes before the database it was given, so its own shutdown can still use the
  // connection.
  close = async () => {
    await app.close();
    await opened.close();
  };
});
afterAll(async () => close());

/** Texts an ordinary member of its kind accepts; a member accepting none of them takes no free text. */
const ORDINARY = [
  'x',
  'HY01000123',
  'Nguyễn Văn An',
  '0912345678',
  '123456',
  'khach@example.vn',
  '2024-01-05',
];
/**
 * Checks the member's schema alone, so a rule that spans several members of a body is not
 * exercised here.
 */
const accepts = (m: Member, value: unknown) => m.schema.safeParse(value).success;
const ordinaryText = (m: Member) => ORDINARY.find((text) => accepts(m, text));

describe('text members of every request', () => {
  // Guards the cases below, which expect empty lists of offenders and would pass without checking
  // anything if no members were collected.
  it('are found from the request schemas', () => {
    expect(members.filter((m) => ordinaryText(m) !== undefined).length).toBeGreaterThan(40);
  });

  // Each row spoils a text the member had accepted: "0912345678" with a NUL becomes "0", NUL,
  // "912345678". PostgreSQL text cannot hold a NUL, and a lone surrogate has no valid UTF-8 form.
  it.each([
    ['a NUL character', (s: string) => `${s.slice(0, 1)}\u0000${s.slice(1)}`],
    ['a lone high surrogate', (s: string) => `${s}\uD800`],
    ['a lone low surrogate', (s: string) => `\uDC00${s}`],
    ['an escape sequence', (s: string) => `${s}\u001b[31m`],
    ['a DEL character', (s: string) => `${s}\u007f`],
  ])('refuse %s in every member that takes text', (_, spoil) => {
    const accepted = members
      .map((m) => ({ m, text: ordinaryText(m) }))
      .filter((x): x is { m: Member; text: string } => x.text !== undefined)
      .filter(({ m, text }) => accepts(m, spoil(text)))
      .map(({ m }) => `${m.route} ${m.part}.${m.name}`);
    expect(accepted).toEqual([]);
  });

  it('are bounded in length: only pictures take more than a few thousand characters', () => {
    // 300,000 is a multiple of four and "A" is a Base64 letter, so this is also well-formed
    // Base64. The same holds for the 9,000,000 letters below, which leaves length as the reason to
    // refuse them.
    const long = 'A'.repeat(300_000);
    const accepted = members
      .filter((m) => ordinaryText(m) !== undefined && accepts(m, long))
      .map((m) => `${m.route} ${m.part}.${m.name}`)
      .sort();
    expect(accepted).toEqual([
      'POST /api/v1.0/Profile/SetProfile body.avatar',
      'POST /api/v1.0/Service/ChangePosition body.img',
      'POST /api/v1.0/Service/ChangePosition body.img2',
      'POST /api/v1.0/Service/ChangePrice body.img',
    ]);
    // And those only up to the size of a picture.
    const huge = 'A'.repeat(9_000_000);
    for (const m of members.filter((x) => accepts(x, long))) expect(accepts(m, huge), m.name).toBe(false);
  });

  it('keep the characters people write: accents, combining marks, emoji, line breaks', () => {
    const free = members.filter((m) => accepts(m, 'Nguyễn Văn An') && m.name === 'address');
    expect(free.length).toBeGreaterThan(0);
    // The line break is a control character too, yet it must pass here, so the refusals above
    // cannot be met by banning all control characters. The second text holds decomposed accents: a
    // letter followed by separate combining marks.
    for (const m of free)
      for (const text of ['Hưng Yên/Văn Lâm', 'e\u0301 o\u0302\u0301', '🏠 số 12', 'tầng 2\nphòng 3'])
        expect(accepts(m, text), `${m.route} ${m.name} ${text}`).toBe(true);
  });
});

// `dateMembers` is a function because this block's body runs before `beforeAll` has filled
// `members`.
describe('date members of every request', () => {
  // The bounds of the list filters; the profile's birthday and issue date are stored as the text typed.
  const dateMembers = () => members.filter((m) => /^(from|to)Date$/.test(m.name));

  it('are found from the request schemas', () => {
    // fromDate and toDate of the two invoice lists and of the notice list.
    expect(dateMembers().length).toBeGreaterThanOrEqual(6);
  });

  // Accepted years run from 1900 to 2100. The calendar is checked as well: 29 February passes in
  // 2024 but not in 2023. The two signed years are the ends of the range a JavaScript `Date` can
  // hold, so being a valid `Date` is not enough.
  it.each([
    ['2024-01-05', true],
    ['2024-01-05T00:00:00.000', true],
    ['2024-12-31T23:59:59.999', true],
    ['2024-02-29', true],
    ['2024-01-05T10:00:00+07:00', true],
    ['1900-01-01', true],
    ['2100-12-31T23:59:59Z', true],
    ['2024-13-45', false],
    ['2024-02-30', false],
    ['2023-02-29', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-01-05T24:00:00', false],
    ['2024-01-05T10:60:00', false],
    ['2024-01-05T10:00:61', false],
    ['2024-01-05T00:00:00+99:99', false],
    ['0000-01-01', false],
    ['1899-12-31', false],
    ['2101-01-01', false],
    ['9999-12-31T23:59:59.999Z', false],
    ['+275760-09-13', false],
    ['-271821-04-20T00:00:00Z', false],
    ['2024-1-5', false],
    ['05/01/2024', false],
    ['', false],
    ['2024-01-05\u0000', false],
  ])('%j accepted: %s', (text, ok) => {
    // Compares one result per member, so a single list that judges the text differently fails the
    // row.
    const members = dateMembers();
    expect(members.map((m) => accepts(m, text))).toEqual(members.map(() => ok));
  });
});
