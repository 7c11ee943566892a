/*
 * Sends generated requests to the app's routes and counts answers that are server errors or do not
 * have the API's envelope shape. The app runs in this process on a fresh, seeded database, and its
 * routes are noted with their zod schemas while it registers them. From those schemas fast-check
 * draws seeded cases, which go out one at a time under a signed-in session that is renewed when it
 * ends. Whoever opens a target must close it, as `fuzzRoutes` does even after an error.
 */
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { z } from 'zod';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import { signIn, testSettings, type SignedIn } from '../test/helpers.js';
import { freshPostgresDatabase, type DatabaseTarget } from './target.js';
import type { Kysely } from 'kysely';

/** A route as the app registered it, with the request schemas it validates against. */
interface FuzzedRoute {
  method: string;
  url: string;
  body?: z.ZodType;
  params?: z.ZodType;
  querystring?: z.ZodType;
}

/**
 * A file a signed-in route hands over on success (an invoice's PDF, a request's photo); its failures are
 * envelopes like every other route's.
 */
function isFileAnswer(res: { statusCode: number; headers: Record<string, unknown> }): boolean {
  // The pattern is tied to the start only, so a parameter such as a charset may follow the type.
  const type = String(res.headers['content-type'] ?? '');
  return res.statusCode === 200 && /^(application\/pdf|image\/(jpeg|png))\b/.test(type);
}

export interface RouteFuzzResult {
  route: string;
  cases: number;
  /** Answers with HTTP 500 or more. */
  failures: number;
  /** Answers that were not an envelope (or not JSON) although the route is an API route. */
  notEnvelopes: number;
  /** The first failing case, to reproduce it. */
  example?: { url: string; body: unknown; status: number; answer: string };
}

type Def = { type: string; [key: string]: unknown };

/**
 * Reads the definition zod keeps under `_zod.def`, and gives undefined for anything that is not
 * such a schema. If that internal layout changed, no members would be found and `inputOf` would
 * fall back to unstructured values.
 */
function defOf(schema: unknown): Def | undefined {
  return (schema as { _zod?: { def?: Def } } | undefined)?._zod?.def;
}

/** The members of an object schema, looking through optional, nullable, default and pipe wrappers. */
export function membersOf(schema: unknown, depth = 0): Record<string, z.ZodType> | null {
  const def = defOf(schema);
  // The depth limit ends the search in deeply nested or self-referring wrappers. An optional
  // around a default around an object is found at depth 2.
  if (!def || depth > 6) return null;
  if (def.type === 'object') return def.shape as Record<string, z.ZodType>;
  if (['optional', 'nullable', 'default', 'prefault', 'readonly', 'catch'].includes(def.type))
    return membersOf(def.innerType, depth + 1);
  // A pipe's input side describes what the client sends; the output side is the value after
  // conversion.
  if (def.type === 'pipe') return membersOf(def.in, depth + 1);
  if (def.type === 'intersection') {
    // One side with members is enough. Where both name the same member, the right side's schema is
    // used.
    const left = membersOf(def.left, depth + 1);
    const right = membersOf(def.right, depth + 1);
    return left || right ? { ...left, ...right } : null;
  }
  return null;
}

/** Values a member is likely to accept; each member keeps those its own schema accepts. */
const PLAUSIBLE: unknown[] = [
  '',
  '0912345678',
  '0987654321',
  '0355512345',
  'HY01000123',
  'HY01000999',
  'VL02000888',
  'PH03000111',
  'NSHY.HY01000123',
  '2024-01-05',
  '2024-01-05T00:00:00',
  '2024-01-05T00:00:00.000Z',
  '05/01/2024',
  '15/04/1985',
  'khach@example.vn',
  'Nguyễn Văn An',
  'Hưng Yên/Văn Lâm/Như Quỳnh/12 Lê Lợi',
  'KIV-MX4E9-TGZ8U-2TTLY-4ABY2',
  'test-device',
  'android',
  'ios',
  'web',
  '123456',
  '001085000123',
  'x',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'https://fcm.googleapis.com/fcm/send/abc',
  0,
  1,
  2,
  3,
  4,
  10,
  20,
  50_000,
  true,
  false,
  null,
  [],
  [1],
  [1, 2],
];

const SPECIAL_TEXT = [
  '\u0000',
  'HY01\u0000000123',
  '\u0000\u0000\u0000',
  '\uD800',
  '\uDFFF',
  'x\uD83D',
  '\uDC00y',
  '\u202E',
  '\uFEFF',
  'e\u0301\u0301\u0301\u0301',
  '\u0085\u2028\u2029',
  '\u0007\u001b[31m',
  '\uFFFF\uFFFE',
  '𝓗𝓨𝟎𝟏',
  'ｈｙ０１',
  '%00',
  "'; drop table accounts; --",
  '../../../etc/passwd',
  '$' + '{7*7}',
  'x'.repeat(5000),
  '9'.repeat(400),
  '-0',
  'NaN',
  'Infinity',
  '1e309',
  ' ',
  '\t\n',
];

/**
 * Mixes the ends of the JavaScript date range with years PostgreSQL does not know, such as 0000,
 * and with days, hours and offsets that do not exist.
 */
const SPECIAL_DATES = [
  '0000-01-01',
  '0001-01-01',
  '+275760-09-13',
  '-271821-04-20T00:00:00Z',
  '275760-09-13',
  '+010000-01-01',
  '2024-13-45',
  '2024-02-30',
  '2024-00-00',
  '9999-12-31T23:59:59.999Z',
  '1900-01-01',
  '2024-01-05T25:61:00',
  '2024-1-5',
  '32/13/2024',
  '2024-01-05T00:00:00+99:99',
];

/**
 * Chosen around the limits: 2 ** 31 - 1 is the last value a 32-bit integer column takes and 2 **
 * 31 the first it refuses, while 2 ** 53 + 2 lies beyond the exactly counted integers. In a JSON
 * body -0 arrives as 0.
 */
const SPECIAL_NUMBERS = [
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  2 ** 53 + 2,
  2 ** 31,
  2 ** 31 - 1,
  -(2 ** 31) - 1,
  2 ** 63,
  1e308,
  -1e308,
  5e-324,
  0.1,
  -1,
  -0,
  1.5,
];

const WRONG_TYPES: unknown[] = [
  null,
  true,
  false,
  [],
  {},
  [null],
  { a: 1 },
  [[[[]]]],
  { a: { b: { c: [1] } } },
];

/** Any JSON value, weighted towards what breaks servers. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 3, arbitrary: fc.constantFrom(...SPECIAL_TEXT) },
  { weight: 2, arbitrary: fc.constantFrom(...SPECIAL_DATES) },
  { weight: 2, arbitrary: fc.constantFrom(...SPECIAL_NUMBERS) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.constantFrom(...WRONG_TYPES) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...PLAUSIBLE.filter((v) => typeof v === 'string')), fc.nat(12))
      .map(([text, at]) => `${(text as string).slice(0, at)}\u0000${(text as string).slice(at)}`),
  },
  { weight: 1, arbitrary: fc.array(fc.string({ unit: 'binary', maxLength: 8 }), { maxLength: 4 }) },
);

/**
 * Marks a member to be left out of the body, which differs from sending null. Being a unique
 * symbol, it cannot be mistaken for a drawn value.
 */
const ABSENT = Symbol('absent');

/**
 * Asks the schema itself instead of reading its rules, so formats and refinements count too. A
 * plain boolean schema keeps true and false; a schema that accepts nothing in the list gives an
 * empty array, which callers must handle.
 */
function acceptedValues(schema: z.ZodType): unknown[] {
  return PLAUSIBLE.filter((v) => schema.safeParse(v).success);
}

/**
 * With accepted values, 5 draws in 8 are acceptable, 2 are wild and 1 leaves the member out.
 * Without any, it is 2 in 3 wild and 1 in 3 absent.
 */
function memberValue(accepted: unknown[]): fc.Arbitrary<unknown> {
  const choices: Array<{ weight: number; arbitrary: fc.Arbitrary<unknown> }> = [
    { weight: 2, arbitrary: wild },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
  ];
  if (accepted.length > 0) choices.push({ weight: 5, arbitrary: fc.constantFrom(...accepted) });
  return fc.oneof(...choices);
}

/**
 * Bodies of an object schema. Most keep every member acceptable but one or two, so that a bad value
 * gets past the other members' checks and reaches the code (and the database) behind them; the rest
 * draw every member independently.
 */
function objectOf(members: Record<string, z.ZodType>): fc.Arbitrary<Record<string, unknown>> {
  // Needs at least one member, since `fc.nat(-1)` below is an error; `inputOf` sends empty objects
  // another way.
  const keys = Object.keys(members);
  const accepted = keys.map((key) => acceptedValues(members[key]));
  // The extra member is written last, so if its random name equals a real member it replaces that
  // value.
  const assemble = (values: unknown[], extra: [string, unknown] | null) => {
    const out: Record<string, unknown> = {};
    keys.forEach((key, i) => {
      if (values[i] !== ABSENT) out[key] = values[i];
    });
    if (extra) out[extra[0]] = extra[1];
    return out;
  };
  // Every member is drawn by itself. The `freq` of 8 makes null the rare outcome of the option, so
  // most of these bodies also carry a member that the schema does not name.
  const independent = fc
    .tuple(
      fc.tuple(...accepted.map(memberValue)),
      fc.option(fc.tuple(fc.string({ maxLength: 8 }), wild), { freq: 8 }),
    )
    .map(([values, extra]) => assemble(values, extra));
  // A member for which no plausible value is known gets a wild one, so such a body may already
  // fail at that member.
  const base = fc.tuple(...accepted.map((values) => (values.length > 0 ? fc.constantFrom(...values) : wild)));
  const bad = fc.oneof({ weight: 6, arbitrary: wild }, { weight: 1, arbitrary: fc.constant(ABSENT) });
  // Picks one or two different positions, just one if the object has a single member. Two
  // replacements are always drawn and paired by order: with positions [2], the third member gets
  // the first replacement and the second goes unused.
  const mutated = fc
    .tuple(
      base,
      fc.uniqueArray(fc.nat(keys.length - 1), { minLength: 1, maxLength: Math.min(2, keys.length) }),
      fc.tuple(bad, bad),
    )
    .map(([values, at, replacements]) => {
      // Works on a copy, so the array fast-check generated is left unchanged.
      const copy = [...values];
      at.forEach((index, i) => {
        copy[index] = replacements[i];
      });
      return assemble(copy, null);
    });
  return fc.oneof({ weight: 3, arbitrary: mutated }, { weight: 1, arbitrary: independent });
}

/**
 * Without known members, half the cases are wild and half are undefined, which sends no body or no
 * query. With members, 6 in 7 are objects built from the schema and 1 in 7 ignores it.
 */
function inputOf(schema: unknown): fc.Arbitrary<unknown> {
  const members = membersOf(schema);
  if (!members || Object.keys(members).length === 0) return fc.oneof(wild, fc.constant(undefined));
  return fc.oneof({ weight: 6, arbitrary: objectOf(members) }, { weight: 1, arbitrary: wild });
}

/** Escapes a path parameter the way a client would: unreserved characters stay, the rest is UTF-8 escaped. */
function pathSegment(value: unknown): string {
  // JSON.stringify gives undefined for undefined itself, hence the fallback to empty text.
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  let out = '';
  // Iterating by code point keeps surrogate pairs together, so 'é' gives %C3%A9 and an emoji its
  // four bytes. A lone surrogate cannot be encoded, and Buffer turns it into the replacement
  // character, %EF%BF%BD.
  for (const ch of text) {
    if (/^[A-Za-z0-9._~-]$/.test(ch)) out += ch;
    else
      for (const byte of Buffer.from(ch, 'utf8'))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  // An empty segment would change the path and might miss the route, so a space is sent instead.
  // Query names and values pass through here too, so an empty value arrives as `key=%20`.
  return out === '' ? '%20' : out;
}

function queryOf(value: unknown): string {
  // A wild draw may be text, a number or an array, none of which has named parts; such a case goes
  // out without a query string.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const parts = Object.entries(value as Record<string, unknown>).map(
    ([k, v]) => `${pathSegment(k)}=${pathSegment(typeof v === 'string' ? v : JSON.stringify(v))}`,
  );
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

interface FuzzCase {
  url: string;
  /**
   * undefined means that no body is sent, whereas null is sent as the JSON text `null`.
   */
  body: unknown;
}

/**
 * The same route, count and seed give the same cases, so a failure can be reproduced by running
 * with the same options.
 */
function casesFor(route: FuzzedRoute, count: number, seed: number): FuzzCase[] {
  const paramNames = [...route.url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1]);
  const params = fc.tuple(
    ...paramNames.map(() =>
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('1', '0', '2', 'HY01000123', 'A'.repeat(43)) },
        { weight: 2, arbitrary: wild },
      ),
    ),
  );
  // This also decides for routes without a body schema: a POST that declares none still gets wild
  // bodies.
  const hasBody = route.method !== 'GET' && route.method !== 'DELETE';
  const arb = fc.tuple(
    params,
    hasBody ? inputOf(route.body) : fc.constant(undefined),
    route.querystring ? inputOf(route.querystring) : fc.constant(undefined),
  );
  // `sample` only draws values and does not shrink them, so a recorded example is the case as it
  // was sent and may be larger than needed.
  return fc.sample(arb, { seed, numRuns: count }).map(([values, body, query]) => {
    // Counts through the placeholders of one URL. The pattern is the one used to collect the
    // names, so the first placeholder takes the first value and so on.
    let i = 0;
    const path = route.url.replace(/:([A-Za-z0-9_]+)/g, () => pathSegment(values[i++]));
    return { url: `${path}${queryOf(query)}`, body };
  });
}

/**
 * Mixes four bytes of the route's hash into the base seed, so a route's cases depend on neither
 * its position nor the other routes. Running one route alone through `only` therefore repeats what
 * it got in the full run. The `| 0` keeps the result a signed 32-bit integer.
 */
function seedOf(base: number, route: FuzzedRoute): number {
  return (base ^ createHash('sha256').update(`${route.method} ${route.url}`).digest().readInt32BE(0)) | 0;
}

/**
 * Must stay in alphabetical order, because `isEnvelope` sorts an answer's keys before comparing.
 */
const ENVELOPE_KEYS = ['code', 'data', 'internalMessage', 'moreInfo', 'status', 'userMessage'].join(',');

export interface FuzzTarget {
  /** Every route of the app, as registered, with its request schemas. */
  routes: FuzzedRoute[];
  /** Sends `count` seeded cases to one route, one at a time, and counts the answers of 500 or more. */
  fuzz(route: FuzzedRoute, count: number, seed: number): Promise<RouteFuzzResult>;
  close(): Promise<void>;
}

/** An app on a fresh, seeded database of the target, noting every route and its request schemas. */
export async function openFuzzTarget(target: DatabaseTarget): Promise<FuzzTarget> {
  const routes: FuzzedRoute[] = [];
  let db: Kysely<Database>;
  let drop: () => Promise<void>;
  // Both branches set `db` and `drop`, so the code below need not know the kind. A postgres target
  // must bring its URL.
  if (target.kind === 'postgres') ({ db, drop } = await freshPostgresDatabase(target.url!));
  else {
    const opened = await openDatabase({ dataDir: ':memory:' });
    db = opened.db;
    drop = () => opened.close();
  }
  // The tables have to exist before the demo rows go in, and one of the seeded accounts is needed
  // for the sign-in below.
  await migrateToLatest(db);
  const demo = await seed(db);
  // Thousands of requests a minute from one address: every request limit would answer them with 429.
  const settings = testSettings({
    rateLimit: false,
    authRequestsPerMinute: 1_000_000_000,
    codeLimits: { perPhonePerHour: 1e9, phoneGapSeconds: 0, perPrefixPerHour: 1e9, perClientPerHour: 1e9 },
  });
  const app = await buildApp(settings, {
    db,
    logger: false,
    // Handed in at build time, because Fastify reports a route only as it is registered; a hook
    // added later would miss those already there.
    onRoute(route: RouteOptions) {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        // Fastify can add a HEAD route for each GET, which would repeat the same handler, and a
        // wildcard has no named parameter to fill.
        if (method === 'HEAD' || route.url.includes('*')) continue;
        const schema = (route.schema ?? {}) as {
          body?: z.ZodType;
          params?: z.ZodType;
          querystring?: z.ZodType;
        };
        routes.push({
          method,
          url: route.url,
          body: schema.body,
          params: schema.params,
          querystring: schema.querystring,
        });
      }
    },
  });
  await app.ready();
  const phone = demo.accounts[0].phone;
  // Shared by all routes fuzzed on this target and replaced when it ends, so the cases must be
  // sent one at a time.
  let session: SignedIn = await signIn(app, phone);
  return {
    routes,
    async fuzz(route, count, seedValue) {
      const result: RouteFuzzResult = {
        route: `${route.method} ${route.url}`,
        cases: 0,
        failures: 0,
        notEnvelopes: 0,
      };
      for (const c of casesFor(route, count, seedOf(seedValue, route))) {
        const res = await send(app, route.method, c, session);
        result.cases++;
        // An answer counts once: as a failure at 500 or above, otherwise as a missing envelope if
        // it is neither an envelope nor an allowed file. `??=` keeps the first example of either
        // kind, so it need not belong to a 500.
        if (res.statusCode >= 500) {
          result.failures++;
          result.example ??= {
            url: c.url,
            body: c.body,
            status: res.statusCode,
            answer: res.body.slice(0, 300),
          };
        } else if (route.url.startsWith('/api/') && !isEnvelope(res.body) && !isFileAnswer(res)) {
          result.notEnvelopes++;
          result.example ??= {
            url: c.url,
            body: c.body,
            status: res.statusCode,
            answer: res.body.slice(0, 300),
          };
        }
        // A route that ends the session (sign-out, a replayed refresh token) must not end the fuzz.
        if (res.statusCode === 401 || route.url.includes('Logout')) session = await signIn(app, phone);
      }
      return result;
    },
    async close() {
      // The app closes before its database goes away, and its data directory is removed last.
      await app.close();
      await drop();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * How a run is sized and repeated. `casesPerRoute` applies to each route separately, so the total
 * grows with the number of routes selected.
 */
export interface FuzzOptions {
  casesPerRoute: number;
  seed: number;
  /** Only routes whose method and path contain this text. */
  only?: string;
  /**
   * Called as soon as a route is finished, so progress can be shown before the whole run returns.
   */
  onRouteDone?: (result: RouteFuzzResult) => void;
}

/** Fuzzes every route of a fresh app on the target. */
export async function fuzzRoutes(target: DatabaseTarget, options: FuzzOptions): Promise<RouteFuzzResult[]> {
  const fuzzing = await openFuzzTarget(target);
  const results: RouteFuzzResult[] = [];
  try {
    // The text is matched against method and path together, so `POST /api/` selects by both. A
    // missing or empty `only` keeps all routes.
    const routes = fuzzing.routes.filter(
      (r) => !options.only || `${r.method} ${r.url}`.includes(options.only),
    );
    for (const route of routes) {
      const result = await fuzzing.fuzz(route, options.casesPerRoute, options.seed);
      results.push(result);
      options.onRouteDone?.(result);
    }
  } finally {
    await fuzzing.close();
  }
  return results;
}

/**
 * The set of keys must match exactly: one missing or one extra fails, as does an array, a bare
 * value or text that is not JSON. The values behind the keys are not looked at.
 */
function isEnvelope(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as unknown;
    return (
      parsed !== null && typeof parsed === 'object' && Object.keys(parsed).sort().join(',') === ENVELOPE_KEYS
    );
  } catch {
    return false;
  }
}

async function send(app: FastifyInstance, method: string, c: FuzzCase, session: SignedIn) {
  // The content type goes out only together with a body, because Fastify refuses an empty body
  // declared as JSON before the route's handler runs.
  const withBody = c.body !== undefined && method !== 'GET';
  return app.inject({
    method: method as 'GET' | 'POST',
    url: c.url,
    headers: { ...session.headers, ...(withBody ? { 'content-type': 'application/json' } : {}) },
    ...(withBody ? { payload: JSON.stringify(c.body) } : {}),
  });
}
