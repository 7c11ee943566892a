// Signing out for good: across the tabs of one browser, after the server ended the sign-in
// elsewhere, and in a browser that could not keep the session at sign-in.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { openAfterSplash, dashboardTab as tab, signInDemoCustomer } from '../helpers/app_session';
import { CONTRACT_TAB, MORE_TAB, SPLASH_MS, refusedRequest } from '../helpers/app_texts';

// An ended sign-in is answered with HTTP 401 and its refused renewal with 403, which the browser
// reports itself; so is a refused look-up of the screens behind.
const REFUSED_REQUEST = refusedRequest(400, 401, 403, 404, 409);

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

async function signOutFromMorePage(page: Page): Promise<void> {
  await tab(page, MORE_TAB).click();
  await page.getByTestId('more-logout').click();
  await page.getByTestId('logout-confirm').click();
}

/** Every request of the context to `path` of the API, from every tab, as it is sent. */
function watchRequests(context: BrowserContext, path: string): Request[] {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${path}`)) seen.push(request);
  });
  return seen;
}

function demoPhone(server: RunningServer, index: number): string {
  const account = server.demoAccounts[index % server.demoAccounts.length];
  return account.phone;
}

test.describe('sign-out', () => {
  test('in one tab signs the other tab out too, onto sign-in, without a storm of renewals', async ({
    page,
    context,
    server,
    consoleErrors,
  }) => {
    const renewals = watchRequests(context, 'Authenticate/RenewToken');
    const signOuts = watchRequests(context, 'Authenticate/Logout');
    await signInDemoCustomer(page, server, demoPhone(server, 0));
    const other = await context.newPage();
    consoleErrors.watch(other);
    await openAfterSplash(other);
    await expect(other).toHaveURL(/\/dash_board$/);
    await tab(other, CONTRACT_TAB).click();

    await signOutFromMorePage(page);

    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(other).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect.poll(() => signOuts.length).toBe(1);
    // The other tab stays signed out: it neither goes back to its screens nor keeps renewing.
    await other.waitForTimeout(2_000);
    await expect(other).toHaveURL(/\/login$/);
    expect(renewals.length).toBeLessThanOrEqual(1);
    await openAfterSplash(other);
    await expect(other).toHaveURL(/\/login$/);
  });

  test('a sign-in the server ended elsewhere costs one refused renewal and opens sign-in', async ({
    page,
    context,
    server,
  }) => {
    const renewals = watchRequests(context, 'Authenticate/RenewToken');
    const authorized: string[] = [];
    context.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header && header !== 'Bearer ') authorized.push(header);
    });
    await signInDemoCustomer(page, server, demoPhone(server, 1));
    await expect.poll(() => authorized.length).toBeGreaterThan(0);

    // The same sign-in ended from outside this browser (another device of the customer's, support).
    const ended = await fetch(new URL('api/v1.0/Authenticate/Logout', server.directUrl), {
      method: 'POST',
      headers: { authorization: authorized[authorized.length - 1], 'content-type': 'application/json' },
      body: '{}',
    });
    expect(ended.status).toBe(200);
    const refused: string[] = [];
    context.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    // The next start restores the stored session; the dashboard's requests meet 401 together.
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 10_000 });
    await page.waitForTimeout(2_000);
    await expect(page).toHaveURL(/\/login$/);
    // More than one request waited for that renewal.
    expect(refused.filter((path) => !path.endsWith('/Authenticate/Logout')).length).toBeGreaterThan(1);
    expect(renewals).toHaveLength(1);
    expect((await renewals[0].response())?.status()).toBe(403);
  });

  test('after a sign-in whose session could not be stored, ends it and opens sign-in', async ({
    page,
    context,
    server,
  }) => {
    // A browser that refuses the session key, so the session lives in this tab's memory only.
    await context.addInitScript(() => {
      const generateKey = SubtleCrypto.prototype.generateKey;
      SubtleCrypto.prototype.generateKey = function (this: SubtleCrypto, ...args: unknown[]) {
        const algorithm = args[0] as { name?: string };
        if (algorithm?.name === 'AES-GCM')
          return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        return (generateKey as (...a: unknown[]) => Promise<CryptoKey>).apply(this, args);
      } as SubtleCrypto['generateKey'];
    });
    const signOuts = watchRequests(context, 'Authenticate/Logout');
    await signInDemoCustomer(page, server, demoPhone(server, 2));
    await expect(
      page.getByText(/^(Thiết bị này không lưu được phiên đăng nhập|This device could not keep)/),
    ).toBeVisible();

    await signOutFromMorePage(page);

    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect.poll(() => signOuts.length).toBe(1);
    expect((await signOuts[0].response())?.status()).toBe(200);
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(/\/login$/);
  });
});
