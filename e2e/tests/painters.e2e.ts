// The painters that draw in real pixel coordinates (the ticket's tear line, the scan line) take their
// size from the browser's layout, and follow it when the column changes width.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { DESKTOP_VIEWPORT } from '../helpers/chromium';

/** Each painted SVG's width and height attributes beside the box of the element it fills. */
function paintedSizes(page: Page, testId: string) {
  return page.getByTestId(testId).evaluateAll((svgs) =>
    svgs.map((svg) => {
      const box = svg.parentElement!.getBoundingClientRect();
      return {
        painted: [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))],
        box: [box.width, box.height],
      };
    }),
  );
}

test.describe('painters sized by layout', () => {
  test.use({ look: { theme: 'light', language: 'vi' } });

  for (const testId of ['tear-line', 'scan-line']) {
    test(`${testId}: drawn at its box's size, and again after the column narrows and widens`, async ({
      page,
    }) => {
      await page.goto('/kit_gallery');
      await expect(page.getByRole('heading', { level: 2, name: 'Painters' })).toBeAttached();
      const check = async () => {
        await expect
          .poll(async () => {
            const sizes = await paintedSizes(page, testId);
            return (
              sizes.length > 0 &&
              sizes.every(({ painted, box }) => painted[0] === box[0] && painted[1] === box[1])
            );
          })
          .toBe(true);
        const sizes = await paintedSizes(page, testId);
        for (const { box } of sizes) expect(box[0]).toBeGreaterThan(0);
        return sizes.map(({ box }) => box[0]);
      };
      const phone = await check();
      await page.setViewportSize({ width: 320, height: 844 });
      const narrow = await check();
      expect(narrow[0]).toBeLessThan(phone[0]);
      await page.setViewportSize(DESKTOP_VIEWPORT);
      const column = await check();
      // The desktop window shows the app in its phone-width column.
      expect(column[0]).toBeGreaterThan(narrow[0]);
    });
  }
});
