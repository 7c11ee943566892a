// The error probe itself: each kind of script error reaches the test, from the app's first page and
// from the page a reload brings (served by the service worker by then), and a test fails on it.
import { expect, test } from './fixture';

const PROVOKE = `
  setTimeout(() => { throw new Error('probe check: thrown'); });
  void Promise.reject(new Error('probe check: rejected'));
  console.error('probe check: logged');
  return true;
`;

test('uncaught errors, unhandled rejections and console errors are reported, also after a reload', async ({ page, server, probe, allowScriptError }) => {
  allowScriptError(/probe check/);
  const kinds = () =>
    probe
      .seen()
      .filter((error) => error.text.includes('probe check'))
      .map((error) => error.kind)
      .sort();

  await page.goto(server.url);
  await page.evaluate(PROVOKE);
  await expect.poll(kinds).toEqual(['console.error', 'error', 'unhandledrejection']);
  expect(probe.seen().find((error) => error.kind === 'error')?.text).toContain('probe check: thrown');

  await page.reload();
  await page.evaluate(PROVOKE);
  await expect
    .poll(kinds)
    .toEqual(['console.error', 'console.error', 'error', 'error', 'unhandledrejection', 'unhandledrejection']);
});
