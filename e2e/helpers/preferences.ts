// Puts preferences in place before the app's first script runs, the way an earlier session of the
// app would have left them: localStorage entries under the app's key prefix, JSON-encoded.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { repoRoot } from '../fixtures/paths';
import type { LanguageCode, ThemeName } from './screenshots';

const STORE_SOURCE = join(repoRoot, 'app', 'src', 'platform', 'preference_store.ts');

/** The prefix is read from the store's own source, so the two cannot drift apart. */
function preferencePrefix(): string {
  const source = readFileSync(STORE_SOURCE, 'utf8');
  const found = /readonly prefix\s*=\s*'([^']+)'/.exec(source);
  if (!found) throw new Error(`no "readonly prefix = '…'" default in ${STORE_SOURCE}`);
  return found[1];
}

export type PreferenceValue = string | boolean | string[];

export interface LookAndLanguage {
  theme?: ThemeName | 'system';
  language?: LanguageCode;
}

/** The two keys the theme is restored from ("theme" at start, "interface" after the first frame). */
export function lookPreferences({ theme, language }: LookAndLanguage): Record<string, PreferenceValue> {
  const entries: Record<string, PreferenceValue> = {};
  if (theme) {
    entries.theme = theme;
    entries.interface = theme;
  }
  if (language) entries.language = language;
  return entries;
}

/** Every page of the context starts with these preferences (they are written before each load). */
export async function presetPreferences(
  target: BrowserContext | Page,
  entries: Record<string, PreferenceValue>,
): Promise<void> {
  const prefix = preferencePrefix();
  const items = Object.entries(entries).map(([key, value]) => [prefix + key, JSON.stringify(value)] as const);
  const mark = `e2e.preset.${randomUUID()}`;
  await target.addInitScript(
    ({ pairs, once }) => {
      try {
        // Only on the first load of this tab, so the app's own later changes survive a reload.
        if (sessionStorage.getItem(once)) return;
        sessionStorage.setItem(once, '1');
        for (const [key, value] of pairs) localStorage.setItem(key, value);
      } catch {
        // about:blank and other opaque origins have no storage; the app's own pages do.
      }
    },
    { pairs: items, once: mark },
  );
}

/** The app's preferences as stored now (decoded), for assertions after a flow. */
export async function readPreferences(page: Page): Promise<Record<string, unknown>> {
  const prefix = preferencePrefix();
  return page.evaluate((ourPrefix) => {
    const found: Record<string, unknown> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (!key?.startsWith(ourPrefix)) continue;
      const raw = localStorage.getItem(key);
      try {
        found[key.slice(ourPrefix.length)] = raw === null ? null : JSON.parse(raw);
      } catch {
        found[key.slice(ourPrefix.length)] = raw;
      }
    }
    return found;
  }, prefix);
}
