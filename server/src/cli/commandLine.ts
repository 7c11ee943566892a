import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { z } from 'zod';

type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** What the operator commands share in reading their command line and refusing a wrong one. */

/** Prints the problem and the command's usage, and stops with exit code 2 (a wrong command line). */
export function failWith(usage: string): (message: string) => never {
  return (message) => {
    console.error(`${message}\n${usage}`);
    process.exit(2);
  };
}

/** The values of the command's options; a mistyped option is a wrong command line too (exit code 2), not a crash. */
export function readOptions<const T extends OptionsConfig>(options: T, fail: (message: string) => never) {
  try {
    return parseArgs({ options }).values;
  } catch (error) {
    return fail((error as Error).message);
  }
}

/** The problems zod found, one line each, named after the command's options. */
function optionProblems(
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

/**
 * The order the options make, checked by the schema the server's channel checks it with; what it
 * refuses stops the command, each problem named after the option (`options`: member → option) it came from.
 */
export function checkedOrder<S extends z.ZodType>(
  schema: S,
  input: unknown,
  options: Record<string, string>,
  fail: (message: string) => never,
): z.infer<S> {
  const checked = schema.safeParse(input);
  if (!checked.success) fail(optionProblems(checked.error.issues, options));
  return checked.data;
}
