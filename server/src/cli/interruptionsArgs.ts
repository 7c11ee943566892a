import { dateText } from '../schemas/envelope.js';

/** What the interruption commands share: reading the operator's times and lists, and refusing a command line. */

/** Prints the problem and the command's usage, and stops with exit code 2 (a wrong command line). */
export function failWith(usage: string): (message: string) => never {
  return (message) => {
    console.error(`${message}\n${usage}`);
    process.exit(2);
  };
}

const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * An operator's time as an ISO-8601 UTC text: "2027-01-09T08:00" is Vietnam time (the operator's
 * clock), a zone ("Z", "+07:00") when written wins. Null when it is no real date and time of day.
 */
export function operatorTime(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.includes('T') || !dateText.safeParse(trimmed).success) return null;
  const date = new Date(ZONE.test(trimmed) ? trimmed : `${trimmed}+07:00`);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** "11950, 11986" → ["11950", "11986"]; capitals for customer codes. Empty entries are dropped. */
export function codeList(text: string | undefined, capitals = false): string[] {
  if (text === undefined) return [];
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return capitals ? items.map((item) => item.toUpperCase()) : items;
}

/** The problems zod found, one line each, named after the command's options. */
export function optionProblems(
  issues: ReadonlyArray<{ path: ReadonlyArray<PropertyKey>; message: string }>,
  options: Record<string, string>,
): string {
  return issues
    .map((issue) => {
      const member = String(issue.path[0] ?? '');
      const option = options[member];
      return option ? `${option}: ${issue.message}` : issue.message;
    })
    .join('\n');
}
