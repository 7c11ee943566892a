// Automated accessibility check of what the page shows now: serious and critical findings fail, and so
// does text that, measured in the rendered pixels, does not stand out from what is drawn behind it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { measureTextContrast } from './rendered_contrast';

/**
 * `keyTexts`: selectors of texts to measure in pixels even where axe could work out their background
 * (texts drawn over pictures are measured anyway).
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  keyTexts: readonly string[] = [],
): Promise<void> {
  // What axe measures must be what stays on the screen: a popup still fading in has its text at part
  // of its contrast. Wait for the finite animations (not a spinner's endless one) to end first.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page })
    // Set first: `withTags` adds to these options. The label-in-name rule (a voice-control user says
    // what the button shows) is one axe still calls experimental and leaves out unless asked.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const blocking = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  if (results.violations.length) {
    await testInfo.attach(`axe-${screen}.json`, {
      body: JSON.stringify(results.violations, null, 2),
      contentType: 'application/json',
    });
  }
  const summary = blocking.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n    ${violation.nodes
        .map((node) => node.target.join(' '))
        .slice(0, 5)
        .join('\n    ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);

  const measured = await measureTextContrast(page, keyTexts);
  await testInfo.attach(`contrast-${screen}.json`, {
    body: JSON.stringify(measured, null, 2),
    contentType: 'application/json',
  });
  const faint = measured
    .filter((text) => text.ratio < text.required)
    .map(
      (text) =>
        `${text.ratio}:1 (needs ${text.required}) "${text.text}" ${text.foreground} on ${text.background} — ${text.selector}`,
    );
  expect(faint, `text contrast of ${screen}, measured in pixels`).toEqual([]);
}
