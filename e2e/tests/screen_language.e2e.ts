// One language at a time: every screen a customer meets is walked in English and in Vietnamese, and
// every text it renders (text nodes, accessible names, placeholders, the document title) outside the
// elements marked as content (server data: names, addresses, company names, notices) must be in the
// chosen language. Marked elements must hold server data, not the app's own texts.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { signInDemoCustomer } from '../helpers/app_session';
import type { LanguageCode } from '../helpers/screenshots';
import { named, tourSignedIn, tourSignedOut, type AtScreen } from '../helpers/screen_tour';

const REFUSED_REQUEST = /Failed to load resource: the server responded with a status of (400|404|409)/;
// The app's brand is a name (a setting), shown as it is in both languages.
const BRAND = 'Nước sạch';

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

interface ShownText {
  text: string;
  where: string;
}

/**
 * Every text the page shows or names outside `[data-content]`, with where it is. Left out: the pages
 * under the top one (hidden from everyone until they are on top again, and walked then), elements
 * that declare another language with `lang` (a language named in its own language), and within an
 * accessible name the server data it quotes (a card named by its customer's name).
 */
function shownTexts(page: Page, language: LanguageCode): Promise<ShownText[]> {
  return page.evaluate((language) => {
    const found: { text: string; where: string }[] = [];
    const outside = (el: Element) =>
      !el.closest('[data-content], script, style, noscript, template, [data-location][aria-hidden="true"]') &&
      (el.closest('body [lang]')?.getAttribute('lang') ?? language).slice(0, 2) === language;
    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = el; at && parts.length < 3; at = at.parentElement) {
        const id = at.getAttribute('data-testid') ?? at.getAttribute('data-location');
        const cls = typeof at.className === 'string' ? at.className.split(' ')[0] : '';
        parts.push(`${at.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ''}`);
      }
      return parts.reverse().join(' > ');
    };
    const quoted = Array.from(document.querySelectorAll('[data-content]'))
      .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter(Boolean)
      .sort((a, b) => b.length - a.length);
    const withoutData = (name: string) => quoted.reduce((rest, data) => rest.split(data).join(' '), name);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const parent = node.parentElement;
      if (text && parent && outside(parent)) found.push({ text, where: describe(parent) });
    }
    const NAMES = ['aria-label', 'aria-description', 'aria-valuetext', 'title', 'placeholder', 'alt'];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!outside(el)) continue;
      for (const name of NAMES) {
        const value = el.getAttribute(name)?.trim();
        if (value) found.push({ text: withoutData(value), where: `${describe(el)} @${name}` });
      }
      if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type) && el.value) {
        found.push({ text: el.value, where: `${describe(el)} @value` });
      }
    }
    found.push({ text: document.title, where: 'document.title' });
    return found;
  }, language);
}

/** Texts of the marked elements. */
function markedTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-content]')).map((el) => ({
      text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      where: `${el.tagName.toLowerCase()}.${typeof el.className === 'string' ? el.className.split(' ')[0] : ''}`,
    })),
  );
}

// The letters of Vietnamese that English never uses: đ, the vowels with breve, circumflex or horn,
// and any vowel with a tone mark.
const VIETNAMESE_LETTER = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/i;

// Whole English words and phrases that a Vietnamese screen never shows. Not the terms Vietnamese uses
// as they are ("PIN", "OTP", "Email", "QR", "VNĐ", "online").
const ENGLISH_WORDS = [
  'clear',
  'start date',
  'end date',
  'cancel',
  'save',
  'close',
  'loading',
  'error',
  'payment',
  'invoice',
  'invoices',
  'contract',
  'contracts',
  'notification',
  'notifications',
  'settings',
  'logout',
  'log out',
  'sign in',
  'sign out',
  'submit',
  'ok',
  'back',
  'next',
  'previous',
  'continue',
  'confirm',
  'delete',
  'apply',
  'search',
  'home',
  'more',
  'history',
  'details',
  'detail',
  'success',
  'failed',
  'paid',
  'unpaid',
  'today',
  'yesterday',
  'ago',
  'minutes',
  'hours',
  'month',
  'year',
  'please',
  'the',
  'your',
  'and',
  'customer',
  'profile',
  'language',
  'theme',
  'light',
  'dark',
  'help',
  'service',
  'register',
  'select',
  'choose',
  'enter',
];
const ENGLISH_WORD = new RegExp(`(^|[^\\p{L}])(${ENGLISH_WORDS.join('|')})(?=$|[^\\p{L}])`, 'iu');

function wrongLanguage(language: LanguageCode, text: string): string | null {
  const bare = text.split(BRAND).join(' ');
  const hit = (language === 'en' ? VIETNAMESE_LETTER : ENGLISH_WORD).exec(bare);
  return hit ? hit[0].trim() : null;
}

/**
 * Every string the server has sent the page so far (its JSON answers, markup reduced to its text): what
 * a marked element may hold. The brand stands for a company when the request names none.
 */
function serverStrings(page: Page) {
  const strings = new Set<string>([BRAND]);
  const pending: Promise<void>[] = [];
  const add = (value: unknown): void => {
    if (typeof value === 'string') {
      const text = value
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
      if (text) strings.add(text);
    } else if (Array.isArray(value)) value.forEach(add);
    else if (value && typeof value === 'object') Object.values(value).forEach(add);
  };
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    pending.push(
      response.json().then(add, () => {
        // A body the page never read (a redirect, an aborted request) holds nothing it shows.
      }),
    );
  });
  return {
    /** What is left of `marked` once every server string in it is taken out (longest first). */
    async leftOver(marked: string): Promise<string> {
      await Promise.all(pending);
      const known = [...strings].sort((x, y) => y.length - x.length);
      // Case aside: a view may write a name in capitals.
      const squeezed = (text: string) => text.replace(/\s+/g, '').toLocaleLowerCase('vi');
      let rest = squeezed(marked);
      for (const value of known) rest = rest.split(squeezed(value)).join('');
      // Separators the view puts between values.
      return rest.replace(/^[\s\p{P}\d]*$/u, '');
    },
  };
}

/** Walks every screen in `language`, gathering what is in the wrong language or wrongly marked. */
function collector(page: Page, language: LanguageCode) {
  const wrong: string[] = [];
  const misMarked: string[] = [];
  const sent = serverStrings(page);
  let screens = 0;
  const at: AtScreen = async (screen) => {
    screens += 1;
    const seen = new Set<string>();
    for (const { text, where } of await shownTexts(page, language)) {
      const hit = wrongLanguage(language, text);
      const line = `${screen}: "${text}" (${hit}) at ${where}`;
      if (hit && !seen.has(line)) {
        seen.add(line);
        wrong.push(line);
      }
    }
    for (const { text, where } of await markedTexts(page)) {
      const rest = await sent.leftOver(text);
      if (rest)
        misMarked.push(`${screen}: "${text}" holds "${rest}", which the server never sent, at ${where}`);
    }
  };
  return { at, wrong, misMarked, count: () => screens };
}

for (const language of ['en', 'vi'] as const) {
  test.describe(`every screen in ${language === 'en' ? 'English' : 'Vietnamese'}`, () => {
    test.use({ look: { theme: 'light', language } });

    // The walk needs the demo account's unpaid invoices, which other tests of the worker may pay.
    test.describe(() => {
      test.use({ ownServer: true });

      test('signed in: no text in the other language outside server data, and only server data marked', async ({
        page,
        context,
        appServer,
      }) => {
        test.setTimeout(120_000);
        const walk = collector(page, language);
        await signInDemoCustomer(page, appServer, '0912345678');
        await tourSignedIn({ page, context, language }, walk.at);
        expect(walk.wrong, `texts not in ${language}`).toEqual([]);
        expect(walk.misMarked, 'marked as content but not server data').toEqual([]);
        expect(walk.count()).toBe(26);
      });
    });

    test('signed out: no text in the other language on sign-in, code, registration and PIN screens', async ({
      page,
      context,
      server,
    }) => {
      const walk = collector(page, language);
      await tourSignedOut({ page, context, language }, server, '0987654321', walk.at);
      expect(walk.wrong, `texts not in ${language}`).toEqual([]);
      expect(walk.misMarked, 'marked as content but not server data').toEqual([]);
      expect(walk.count()).toBe(7);
    });
  });
}

test.describe('the server’s own messages', () => {
  test.use({ look: { theme: 'light', language: 'en' } });

  test('a profile saved in English is confirmed in English', async ({ page, server }) => {
    await signInDemoCustomer(page, server, '0355512345');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: named('en', 'morePage') })
      .click();
    await page
      .getByRole('button', { name: named('en', 'inforUser', { end: true }) })
      .first()
      .click();
    await expect(page).toHaveURL(/\/info_user$/);
    const saved = page.waitForResponse(/\/Profile\/SetProfile$/);
    await page.getByRole('button', { name: named('en', 'save_info') }).click();
    expect((await saved).status()).toBe(200);
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toBeVisible();
    const text = (await bar.innerText()).trim();
    expect(text).not.toBe('');
    expect(wrongLanguage('en', text), `the confirmation "${text}"`).toBeNull();
  });
});

test('the checks themselves tell the languages apart', () => {
  // Each check flags the other language and lets its own pass, names included.
  expect(wrongLanguage('en', 'Start date – End date')).toBeNull();
  expect(wrongLanguage('en', 'Mã KH: HY01')).toBe('ã');
  expect(wrongLanguage('en', `Home – ${BRAND}`)).toBeNull();
  expect(wrongLanguage('vi', 'Ngày bắt đầu - Ngày kết thúc')).toBeNull();
  expect(wrongLanguage('vi', 'Nhập mã OTP, PIN, Email, VNĐ')).toBeNull();
  expect(wrongLanguage('vi', 'Start Date - End Date')).toBe('Start Date');
  expect(wrongLanguage('vi', 'Xoá | Clear')).toBe('Clear');
});
