export type PageLanguage = 'vi' | 'en';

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
  const asked = (query as { lang?: unknown } | undefined)?.lang;
  if (asked === 'en' || asked === 'vi') return asked;
  return acceptLanguage?.trim().toLowerCase().startsWith('en') ? 'en' : 'vi';
}

export const PAGE_STYLESHEET = '/pages/assets/page.css';
/** The app's icon, answered by the static serving: the tab of a payment or e-invoice page shows it. */
export const PAGE_ICON = '/favicon.ico';

/** A whole document: no script anywhere, styles from our own stylesheet. */
export function documentOf(lang: PageLanguage, title: string, body: string, languageLinks?: string): string {
  const switcher = languageLinks
    ? `<nav class="lang"><a href="${languageLinks}?lang=vi" lang="vi">Tiếng Việt</a> · <a href="${languageLinks}?lang=en" lang="en">English</a></nav>`
    : '';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/png" href="${PAGE_ICON}">
<link rel="stylesheet" href="${PAGE_STYLESHEET}">
</head>
<body>
<main class="card">
${switcher}
${body}
</main>
</body>
</html>`;
}

export function rows(entries: Array<[string, string]>): string {
  return `<dl class="rows">${entries
    .map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`)
    .join('')}</dl>`;
}

export const PAGE_CSS = `
:root { color-scheme: light dark; --primary: #1f6feb; --ok: #1a7f37; --bad: #cf222e; --line: #d0d7de; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f3f6fa; color: #1f2328; }
@media (prefers-color-scheme: dark) { body { background: #0d1117; color: #e6edf3; } .card { background: #161b22; } }
.card { max-width: 30rem; margin: 0 auto; min-height: 100vh; padding: 1.25rem; background: #fff; }
h1 { font-size: 1.25rem; margin: 0.5rem 0 1rem; }
.amount { font-size: 2rem; font-weight: 700; color: var(--primary); margin: 0.25rem 0 1rem; }
.rows { margin: 0 0 1.25rem; }
.rows div { display: flex; justify-content: space-between; gap: 1rem; padding: 0.6rem 0; border-bottom: 1px solid var(--line); }
.rows dt { opacity: 0.75; flex: 0 0 auto; white-space: nowrap; }
.rows dd { margin: 0; text-align: right; font-weight: 600; overflow-wrap: anywhere; }
.actions { display: flex; flex-direction: column; gap: 0.75rem; }
.actions form { margin: 0; }
button { width: 100%; min-height: 3rem; font: inherit; font-weight: 600; border-radius: 0.5rem; border: 2px solid var(--primary); cursor: pointer; }
button.pay { background: var(--primary); color: #fff; }
button.cancel { background: transparent; color: var(--primary); }
.outcome { font-size: 1.2rem; font-weight: 700; }
.outcome.ok { color: var(--ok); }
.outcome.bad { color: var(--bad); }
.lang { text-align: right; font-size: 0.9rem; }
.qr { display: flex; justify-content: center; margin: 1rem 0; }
.qr svg { width: 12rem; height: 12rem; background: #fff; padding: 0.5rem; }
.status-paid { color: var(--ok); }
.status-unpaid { color: var(--bad); }
.content img { max-width: 100%; }
`;
