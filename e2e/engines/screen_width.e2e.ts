// A screen's scroller in an engine that draws classic scrollbars (Firefox on a desktop): at a phone's
// width the bar must not take the screen's width, in either look.
import { expect, expectUrl, test } from './fixture';
import { AFTER_SPLASH_MS } from './settings';

test('at a phone’s width a long screen keeps its whole width: no bar is drawn inside it', async ({
  enginePage: page,
  server,
  engine,
}) => {
  test.skip(engine !== 'firefox', 'WebKitGTK draws overlay scrollbars, which take no width');
  await page.goto(server.url);
  await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
  const measured = await page.evaluate<{ overflows: boolean; client: number; outer: number }>(`
    const pages = document.querySelectorAll('[data-location]');
    const screen = pages[pages.length - 1];
    // A screen longer than the phone, as most are (lists, forms, the dashboard).
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    screen.append(filler);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const result = {
      overflows: screen.scrollHeight > screen.clientHeight,
      client: screen.clientWidth,
      outer: Math.round(screen.getBoundingClientRect().width),
    };
    filler.remove();
    return result;
  `);
  expect(measured.overflows).toBe(true);
  expect(measured.client).toBe(measured.outer);
});
