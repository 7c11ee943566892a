import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { expect } from 'vitest';
import type { z } from 'zod';
import { decoded } from './billingFixtures.js';

/** `samples/api/` at the repository root: one answer per endpoint, decoded by the app's records too. */
const SAMPLES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'samples', 'api');

/** Members whose values are credentials: the sample keeps their JSON type, not the value. */
const CREDENTIALS = new Set(['token', 'refreshToken']);

type JsonKind = 'null' | 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object';

function kindOf(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as JsonKind;
}

function withoutCredentials(value: unknown, key = ''): unknown {
  if (CREDENTIALS.has(key) && typeof value === 'string') return `<${key}>`;
  if (Array.isArray(value)) return value.map((item) => withoutCredentials(item));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutCredentials(v, k)]));
  return value;
}

/**
 * Where `fresh` differs from `sample` in its keys or in a JSON type: both hold the same keys at every
 * level, and a member's type is the same wherever both carry a value (null stands for any type).
 * Arrays are compared by their first items.
 */
export function shapeDifferences(sample: unknown, fresh: unknown, at = '$'): string[] {
  const expected = kindOf(sample);
  const found = kindOf(fresh);
  if (expected === 'null' || found === 'null') return [];
  if (expected !== found) return [`${at}: ${expected} in the sample, ${found} now`];
  if (expected === 'array') {
    const [first] = sample as unknown[];
    const [now] = fresh as unknown[];
    if (first === undefined || now === undefined) return [];
    return shapeDifferences(first, now, `${at}[0]`);
  }
  if (expected !== 'object') return [];
  const a = sample as Record<string, unknown>;
  const b = fresh as Record<string, unknown>;
  const out: string[] = [];
  for (const key of Object.keys(a)) {
    if (!(key in b)) out.push(`${at}.${key}: in the sample, missing now`);
    else out.push(...shapeDifferences(a[key], b[key], `${at}.${key}`));
  }
  for (const key of Object.keys(b)) if (!(key in a)) out.push(`${at}.${key}: new, not in the sample`);
  return out;
}

/**
 * Checks an answer against its record schema, then against its sample `samples/api/<name>.json`:
 * with `UPDATE_SAMPLES=1` the decoded answer is written as the new sample; otherwise the test fails
 * when the answer's keys or JSON types no longer match the sample.
 */
export async function matchesSample<T extends z.ZodType>(
  name: string,
  schema: T,
  body: unknown,
): Promise<z.infer<T>> {
  const answer = decoded(schema, body);
  const fresh = withoutCredentials(answer);
  const file = path.join(SAMPLES_DIR, `${name}.json`);
  if (process.env.UPDATE_SAMPLES === '1') {
    fs.mkdirSync(SAMPLES_DIR, { recursive: true });
    // Written as the repository's formatter writes JSON, so formatting the tree leaves samples alone.
    const options = (await resolveConfig(file)) ?? {};
    fs.writeFileSync(
      file,
      await format(JSON.stringify(fresh), { ...options, parser: 'json', filepath: file }),
    );
    return answer;
  }
  if (!fs.existsSync(file)) expect.fail(`no sample ${name}.json: run the server tests with UPDATE_SAMPLES=1`);
  const sample: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  expect(
    shapeDifferences(sample, fresh),
    `the answer no longer matches samples/api/${name}.json (UPDATE_SAMPLES=1 rewrites it, then the app's records must follow)`,
  ).toEqual([]);
  return answer;
}
