export type PageLanguage = 'vi' | 'en';

/**
 * The ampersand must be replaced first; otherwise the `&lt;` made from `<` would itself turn into
 * `&amp;lt;`. Both quote characters are covered, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The language asked for by `?lang=`, else the browser's first choice, else Vietnamese. */
export function pickLanguage(query: unknown, acceptLanguage: string | undefined): PageLanguage {
  // A repeated parameter arrives as an array, matches neither language and falls through to the
  // header.
  const asked = (query as { lang?: unknown } | undefined)?.lang;
  if (asked === 'en' || asked === 'vi') return asked;
  // Only the start of the header counts and weights are not read: `en-US,vi;q=0.9` gives English,
  // `fr,en;q=0.8` gives Vietnamese.
  return acceptLanguage?.trim().toLowerCase().startsWith('en') ? 'en' : 'vi';
}

const PAGE_STYLESHEET = '/pages/assets/page.css';
/** The app's icon, answered by the static serving: the tab of a payment or e-invoice page shows it. */
const PAGE_ICON = '/favicon.ico';

/** Whose page it is: the company's name and its logo file under `media/logos/` ('' when it has none). */
export interface PageBrand {
  name: string;
  logo: string;
}

/** Our own logo files, as `/media/logos/` serves them. */
const OWN_LOGO = /^[a-z0-9-]{1,40}\.svg$/;

/**
 * The app icon's water drop, drawn inline, for a company without a logo of ours (or whose logo is on
 * another host, which the pages' content policy does not load).
 */
const DROP_MARK = `<svg class="logo" viewBox="0 0 96 96" aria-hidden="true" focusable="false"><rect width="96" height="96" rx="20" fill="#1783f9"/><path d="M48 14C48 14 24 42 24 58a24 24 0 0 0 48 0C72 42 48 14 48 14z" fill="#ffffff"/><path d="M36 60a12 12 0 0 0 12 12" fill="none" stroke="#1783f9" stroke-width="4" stroke-linecap="round"/></svg>`;

function brandMark(brand: PageBrand): string {
  const logo = OWN_LOGO.test(brand.logo)
    ? `<img class="logo" src="/media/logos/${escapeHtml(brand.logo)}" alt="" width="48" height="48">`
    : DROP_MARK;
  return `<div class="brand">${logo}<span class="name">${escapeHtml(brand.name)}</span></div>`;
}

function languageSwitch(lang: PageLanguage, address: string): string {
  const link = (to: PageLanguage, label: string) =>
    `<a href="${escapeHtml(address)}?lang=${to}" lang="${to}" hreflang="${to}"${to === lang ? ' aria-current="true"' : ''}>${label}</a>`;
  return `<nav class="lang" aria-label="${lang === 'en' ? 'Language' : 'Ngôn ngữ'}">${link('vi', 'Tiếng Việt')} · ${link('en', 'English')}</nav>`;
}

/**
 * A whole document: no script anywhere, styles from our own stylesheet. With `languageLinks` (the
 * page's own address) it offers the other language; with `brand` it opens with the company's logo and name.
 */
export function documentOf(
  lang: PageLanguage,
  title: string,
  body: string,
  languageLinks?: string,
  brand?: PageBrand,
): string {
  const top =
    brand || languageLinks
      ? `<header class="top">${brand ? brandMark(brand) : '<span></span>'}${languageLinks ? languageSwitch(lang, languageLinks) : ''}</header>`
      : '';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/png" href="${PAGE_ICON}">
<link rel="stylesheet" href="${PAGE_STYLESHEET}">
</head>
<body>
<main class="card">
${top}
${body}
</main>
</body>
</html>`;
}

/**
 * Expects plain text for both label and value; text that is already escaped would show its
 * entities to the reader.
 */
export function rows(entries: Array<[string, string]>): string {
  return `<dl class="rows">${entries
    .map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`)
    .join('')}</dl>`;
}
