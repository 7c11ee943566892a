// Every console error and uncaught exception of a page, so a test can fail on the ones it did
// not expect instead of passing over a broken screen.
import type { Page } from '@playwright/test';

export interface ConsoleErrorLog {
  /** Start listening to a page (the fixture does this for the default page). */
  watch(page: Page): void;
  /** Errors matching this are expected by the test (for example a failure it provokes). */
  allow(pattern: RegExp): void;
  readonly unexpected: string[];
}

export function createConsoleErrorLog(): ConsoleErrorLog {
  const seen: string[] = [];
  const allowed: RegExp[] = [];
  return {
    watch(page) {
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location();
        seen.push(`${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
      });
      page.on('pageerror', (error) =>
        seen.push(`uncaught: ${error.stack || `${error.name}: ${error.message}`}`),
      );
    },
    allow(pattern) {
      allowed.push(pattern);
    },
    get unexpected() {
      return seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
    },
  };
}
