// Screenshots kept for review after the run, named so that one screen's variants sort together.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

export const ARTIFACTS_DIR = join(import.meta.dirname, '..', 'artifacts');

const MAX_SHOT_HEIGHT = 12_000;

function tallestContent(page: Page): Promise<number> {
  return page.evaluate(() => {
    let tallest = document.documentElement.scrollHeight;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // The pages under the top one are not seen: their length must not stretch the shot.
      if (element.closest('[data-location][aria-hidden="true"]')) continue;
      if (element.scrollHeight > element.clientHeight + 1) {
        tallest = Math.max(tallest, element.scrollHeight + (window.innerHeight - element.clientHeight));
      }
    }
    return tallest;
  });
}

export type ThemeName = 'light' | 'dark';
export type LanguageCode = 'vi' | 'en';

/** Both themes in both languages: the looks whose screenshots are kept of a screen. */
export const EVERY_LOOK: ReadonlyArray<{ theme: ThemeName; language: LanguageCode }> = [
  { theme: 'light', language: 'vi' },
  { theme: 'dark', language: 'vi' },
  { theme: 'light', language: 'en' },
  { theme: 'dark', language: 'en' },
];

export async function keepScreenshot(
  page: Page,
  testInfo: TestInfo,
  shot: { screen: string; theme: ThemeName; language: LanguageCode; fullPage?: boolean },
): Promise<string> {
  const folder = join(ARTIFACTS_DIR, 'screenshots');
  mkdirSync(folder, { recursive: true });
  const name = `${shot.screen}--${shot.theme}--${shot.language}.png`.replace(/[^\w.-]+/g, '_');
  const path = join(folder, name);
  const viewport = page.viewportSize();
  // Screens scroll inside their own box rather than the document, so a "full page" shot would show
  // only the first screenful: grow the viewport to the tallest content for the shot instead.
  const contentHeight = shot.fullPage === false ? 0 : await tallestContent(page);
  if (viewport && contentHeight > viewport.height) {
    await page.setViewportSize({ width: viewport.width, height: Math.min(contentHeight, MAX_SHOT_HEIGHT) });
  }
  try {
    await page.screenshot({ path, fullPage: shot.fullPage ?? true, animations: 'disabled' });
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return path;
}

/** Where the lead collects copies of a feature's screens, under names of their own, for the review of a change. */
export const FEATURE_SHOTS_DIR = join(ARTIFACTS_DIR, 'feature-screens');

/** Keeps a screenshot with the others and a copy of it named `copyName` among the feature screens. */
export async function keepFeatureScreenshot(
  page: Page,
  testInfo: TestInfo,
  shot: { screen: string; theme: ThemeName; language: LanguageCode },
  copyName: string,
): Promise<void> {
  const kept = await keepScreenshot(page, testInfo, shot);
  mkdirSync(FEATURE_SHOTS_DIR, { recursive: true });
  copyFileSync(kept, join(FEATURE_SHOTS_DIR, copyName));
}
