// A planned supply interruption announced by the operator for a ward: the holder of a contract there
// sees the home banner and an inbox entry, both opening the details; another customer sees neither.
import type { Page, Response, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { dashboardTab, signInDemoCustomer } from '../helpers/app_session';
import { INBOX_TAB } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { runOperatorCommand } from '../helpers/operator_command';
import { keepFeatureScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';

// The ward of HY01000123 (held by HOLDER); OTHER holds no contract of NSHY in it.
const WARD = '11950';
const HOLDER = '0912345678';
const OTHER = '0355512345';
const REASON_VI = 'Thay van tổng trên đường Nguyễn Văn Linh';
const REASON_EN = 'Replacing the main valve on Nguyen Van Linh street';
/**
 * In milliseconds, to match the `Date` arithmetic in `announce`.
 */
const HOUR = 60 * 60 * 1000;

// Every test announces on a server of its own, so the others' inboxes and lists stay as seeded.
test.use({ serviceWorkers: 'block', ownServer: true });

/**
 * Both bounds fall on whole minutes, so text written to the minute loses nothing when the page is
 * compared with them.
 */
interface Announced {
  startsAt: Date;
  endsAt: Date;
}

/** Announces, through the running server's operator channel, an interruption going on now in WARD. */
async function announce(server: RunningServer, key: string): Promise<Announced> {
  const minute = 60 * 1000;
  // Cut down to the whole minute, since the command gets full ISO times while the screens show
  // only HH:mm. Run at 10:07:42, this gives 10:07:00, so the interruption starts at 09:07 and ends
  // at 15:07.
  const now = Math.floor(Date.now() / minute) * minute;
  const startsAt = new Date(now - HOUR);
  const endsAt = new Date(now + 5 * HOUR);
  // Awaited to its end, so a sign-in that follows `announce` finds the interruption already in
  // place.
  await runOperatorCommand(server, 'interruptionsAnnounce.ts', [
    '--company',
    'NSHY',
    '--wards',
    WARD,
    '--start',
    startsAt.toISOString(),
    '--end',
    endsAt.toISOString(),
    '--reason-vi',
    REASON_VI,
    '--reason-en',
    REASON_EN,
    '--key',
    `${key}-${now}`,
  ]);
  return { startsAt, endsAt };
}

/** "HH:mm dd/MM/yyyy" in Vietnam, worked out by the browser's time zone tables, not by the app. */
function vietnamText(date: Date): string {
  // Turns the parts into a lookup by type. The separators share the type "literal" and overwrite
  // one another, which does no harm because only the named parts are read below. With `h23`,
  // midnight is 00 and not 24: 17:05 UTC gives 00:05 of the next day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Ho_Chi_Minh',
      hour: '2-digit',
      minute: '2-digit',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.hour}:${parts.minute} ${parts.day}/${parts.month}/${parts.year}`;
}

/**
 * The method is checked as well as the address, so a preflight OPTIONS request to the same address
 * is not taken for the list itself.
 */
function isInterruptionList(response: Response): boolean {
  return response.url().endsWith('/Notice/Interruptions') && response.request().method() === 'GET';
}

/**
 * An English picture is named by language alone and a Vietnamese one by theme:
 * `interruption-banner-en.png`, `interruption-banner-dark.png`. A second English theme would
 * therefore write to the same name.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string, theme: ThemeName, language: LanguageCode) {
  await keepFeatureScreenshot(
    page,
    testInfo,
    { screen: `interruption-${name}`, theme, language },
    `interruption-${name}-${language === 'en' ? 'en' : theme}.png`,
  );
}

interface InboxEntry {
  id: number;
  noticeTypeId: number;
  target?: string;
}

/**
 * Signs `phone` in; gives the interruptions the home page was answered with and the first inbox page,
 * which the dashboard reads at once for its badge.
 */
async function signIn(page: Page, server: RunningServer, phone: string) {
  // Both waits start before the sign-in, because `waitForResponse` sees only answers that arrive
  // after it is called. Started later, they could miss the dashboard's first requests and time
  // out.
  const listed = page.waitForResponse(isInterruptionList);
  const inbox = page.waitForResponse((r) => r.url().endsWith('/Authenticate/GetNoticeByDevice'));
  await signInDemoCustomer(page, server, phone);
  const interruptions = (await (await listed).json()) as {
    data: Array<{ id: number; customerCodes: string[] }>;
  };
  const notices = (await (await inbox).json()) as { data: { list: InboxEntry[] } };
  return { interruptions: interruptions.data, notices: notices.data.list };
}

test.describe('supply interruptions', () => {
  test('the holder in the ward: banner and inbox entry, both opening the details', async ({
    page,
    appServer: server,
  }, testInfo) => {
    const { startsAt, endsAt } = await announce(server, 'e2e-holder');
    const { interruptions: listed, notices } = await signIn(page, server, HOLDER);
    // Exactly one interruption, naming exactly one contract. This also guarantees that the
    // destructuring on the next line finds an item.
    expect(listed.map((item) => item.customerCodes)).toEqual([['HY01000123']]);
    const [{ id }] = listed;

    const banner = page.getByTestId('interruption-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Tạm ngừng cấp nước');
    // A six-hour span may cross midnight. On one day, "09:07 D – 15:07 D" becomes "09:07 – 15:07
    // D"; for a run at 20:00 the end is 01:00 of the next day, `\2` does not match, and both dates
    // stay.
    await expect(banner.getByTestId('interruption-banner-time')).toHaveText(
      `${vietnamText(startsAt)} – ${vietnamText(endsAt)}`.replace(
        // The same day is written once, after the two clock times.
        /^(\d\d:\d\d) (\d\d\/\d\d\/\d{4}) – (\d\d:\d\d) \2$/,
        '$1 – $3 $2',
      ),
    );
    await expect(banner).toContainText(REASON_VI);
    await expect(banner.getByTestId('interruption-banner-contracts')).toHaveText('Hợp đồng: HY01000123');
    await expectAccessible(page, testInfo, 'interruption-banner-light-vi');
    await shoot(page, testInfo, 'banner', 'light', 'vi');

    // The banner's tap: the details, read from the list again.
    const again = page.waitForResponse(isInterruptionList);
    await banner.click();
    await expect(page).toHaveURL(/\/interruption$/);
    // Resolves only if opening the details sent a second GET; details drawn from the home page's
    // data alone would time out here.
    await again;
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tạm ngừng cấp nước');
    const detail = page.getByTestId('interruption-detail');
    // The announced start is an hour past and the end about five hours ahead, so the phase has to
    // be the ongoing one.
    await expect(detail.getByTestId('interruption-phase')).toHaveText('Đang tạm ngừng');
    await expect(detail.getByTestId('interruption-company')).not.toBeEmpty();
    await expect(detail.getByTestId('interruption-contracts')).toHaveText('HY01000123');
    await expect(detail.getByTestId('interruption-starts')).toHaveText(vietnamText(startsAt));
    await expect(detail.getByTestId('interruption-ends')).toHaveText(vietnamText(endsAt));
    await expect(detail.getByTestId('interruption-reason')).toHaveText(REASON_VI);
    await expectAccessible(page, testInfo, 'interruption-detail-light-vi');
    await shoot(page, testInfo, 'detail', 'light', 'vi');
    // The inbox tab belongs to the dashboard, so the test goes back there before using it.
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);

    // The inbox entry of kind 23 names the interruption and opens the same details.
    await dashboardTab(page, INBOX_TAB).click();
    const entry = notices.find((notice) => notice.noticeTypeId === 23);
    // With no entry of this kind, the optional chaining makes this a failed comparison instead of
    // a TypeError, and it is what allows `entry!` below. The target is text while the list's id is
    // a number, hence `String(id)`.
    expect(entry?.target).toBe(String(id));
    const card = page.locator(`section[data-tab="3"] [data-notice-id="${entry!.id}"]`);
    await expect(card).toContainText('Tạm ngừng cấp nước');
    // Playwright clicks the centre by default; this tap lands near the top left corner, away from
    // whatever sits in the middle of the card.
    await card.click({ position: { x: 8, y: 8 } });
    await expect(page).toHaveURL(/\/interruption$/);
    await expect(page.getByTestId('interruption-reason')).toHaveText(REASON_VI);
  });

  test('a customer outside the area sees neither banner nor inbox entry', async ({
    page,
    appServer: server,
  }) => {
    // Announced here too, so that the empty results below come from who the customer is and not
    // from there being nothing to show.
    await announce(server, 'e2e-other');
    const { interruptions, notices } = await signIn(page, server, OTHER);
    // Other kinds of notice may be in the inbox; only kind 23 has to be absent.
    expect([interruptions, notices.filter((notice) => notice.noticeTypeId === 23)]).toEqual([[], []]);
    // Waits for the home content first: a count of 0 would pass at once on a page that is not
    // drawn yet.
    await expect(page.getByTestId('home-customer')).toBeVisible();
    await expect(page.getByTestId('interruption-banner')).toHaveCount(0);
    await dashboardTab(page, INBOX_TAB).click();
    // The same precaution for the inbox: either a notice or the empty state must show before the
    // text's absence means anything. `first()` is needed because several notices would break
    // Playwright's strict mode.
    await expect(
      page
        .locator('section[data-tab="3"]')
        .getByTestId(/^(notice|no-notification)$/)
        .first(),
    ).toBeVisible();
    await expect(page.locator('section[data-tab="3"]')).not.toContainText('Tạm ngừng cấp nước');
  });
});

// Light Vietnamese is missing here because the holder's test above already covers it.
for (const look of [
  { theme: 'dark', language: 'vi' },
  { theme: 'light', language: 'en' },
] as const) {
  test.describe(`supply interruptions in the ${look.theme} look, ${look.language}`, () => {
    test.use({ look });

    test('the banner and the details', async ({ page, appServer: server }, testInfo) => {
      await announce(server, `e2e-${look.theme}-${look.language}`);
      await signIn(page, server, HOLDER);
      const banner = page.getByTestId('interruption-banner');
      // Both reasons are sent with each announcement; the language of the look decides which one
      // must appear.
      const reason = look.language === 'en' ? REASON_EN : REASON_VI;
      await expect(banner).toContainText(reason);
      if (look.language === 'en') await expect(banner).toContainText('Planned water interruption');
      await expectAccessible(page, testInfo, `interruption-banner-${look.theme}-${look.language}`);
      await shoot(page, testInfo, 'banner', look.theme, look.language);
      await banner.click();
      await expect(page.getByTestId('interruption-reason')).toHaveText(reason);
      await expectAccessible(page, testInfo, `interruption-detail-${look.theme}-${look.language}`);
      await shoot(page, testInfo, 'detail', look.theme, look.language);
    });
  });
}
