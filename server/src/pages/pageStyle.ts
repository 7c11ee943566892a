/**
 * The stylesheet of the server's own pages (payment, e-invoice, help and service texts), served as
 * `/pages/assets/page.css` so the pages need no inline style. Its values are the app's own (the font
 * stack, the colour roles and inks of both looks, the button shape of `app/src/util/theme/app_themes.ts`),
 * so a page the app opens reads as part of the app; the look follows the device's dark-mode setting.
 */

/** The app's font stack: a system face wherever Myriad is not installed. */
export const PAGE_FONT_FAMILY =
  '"MyriadPro", "Myriad Pro", "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** The colour roles and inks the pages use, light then dark, as the app's two looks define them. */
export const PAGE_COLOURS = {
  light: {
    page: '#f4f5f6',
    card: '#ffffff',
    text: '#1b1b1f',
    muted: '#6a7082',
    line: '#e6e8ec',
    primary: '#066dde',
    success: '#317e4c',
    error: '#da1858',
    buttonFill: '#0673e9',
    onButton: '#ffffff',
    focus: '#1da1f2',
  },
  dark: {
    page: '#141416',
    card: '#23262f',
    text: '#ffffff',
    muted: '#868d9d',
    line: '#353945',
    primary: '#2a8dfa',
    success: '#45b26b',
    error: '#f45176',
    buttonFill: '#0673e9',
    onButton: '#ffffff',
    focus: '#1da1f2',
  },
} as const;

function declarations(colours: Record<string, string>): string {
  return Object.entries(colours)
    .map(([name, value]) => `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${value};`)
    .join(' ');
}

export const PAGE_CSS = `
:root { color-scheme: light dark; ${declarations(PAGE_COLOURS.light)} }
@media (prefers-color-scheme: dark) { :root { ${declarations(PAGE_COLOURS.dark)} } }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; font-family: ${PAGE_FONT_FAMILY}; font-size: 1rem; line-height: 1.5; background: var(--page); color: var(--text); }
.card { max-width: 30rem; margin: 0 auto; min-height: 100vh; padding: 1rem 1.25rem 2rem; background: var(--card); }
a { color: var(--primary); }
:focus-visible { outline: 2px solid var(--focus); outline-offset: 2px; }
.top { display: flex; align-items: center; justify-content: space-between; gap: 0.75rem; padding-bottom: 0.75rem; margin-bottom: 0.75rem; border-bottom: 1px solid var(--line); }
.brand { display: flex; align-items: center; gap: 0.75rem; min-width: 0; }
.brand .logo { flex: 0 0 auto; width: 3rem; height: 3rem; border-radius: 0.75rem; display: block; }
.brand .name { font-weight: 600; font-size: 1rem; line-height: 1.375rem; overflow-wrap: anywhere; }
.lang { flex: 0 0 auto; font-size: 0.875rem; white-space: nowrap; }
.lang a { display: inline-block; padding: 0.5rem 0.25rem; }
.lang a[aria-current="true"] { color: var(--text); font-weight: 600; text-decoration: none; }
h1 { font-size: 1.25rem; line-height: 1.75rem; font-weight: 700; margin: 0.5rem 0 0.75rem; }
.amount { font-size: 1.75rem; line-height: 2.25rem; font-weight: 600; color: var(--primary); margin: 0.25rem 0 1rem; }
.rows { margin: 0 0 1.25rem; }
.rows div { display: flex; justify-content: space-between; gap: 1rem; padding: 0.75rem 0; border-bottom: 1px solid var(--line); }
.rows dt { color: var(--muted); flex: 0 1 auto; min-width: 6rem; }
.rows dd { margin: 0; text-align: right; font-weight: 600; overflow-wrap: anywhere; }
.actions { display: flex; flex-direction: column; gap: 0.75rem; }
.actions form { margin: 0; }
button { width: 100%; min-height: 3rem; padding: 0.5rem 1rem; font: inherit; font-size: 1rem; font-weight: 700; border-radius: 8px; border: 1px solid var(--button-fill); cursor: pointer; }
button.pay { background: var(--button-fill); color: var(--on-button); }
button.cancel { background: transparent; color: var(--primary); }
.outcome { font-size: 1.125rem; font-weight: 700; }
.outcome.ok, .status-paid { color: var(--success); }
.outcome.bad, .status-unpaid { color: var(--error); }
.paid-note { display: flex; align-items: center; justify-content: center; gap: 0.5rem; margin: 1.5rem 0 0.5rem; padding: 0.75rem 1rem; border: 1px solid var(--success); border-radius: 8px; color: var(--success); font-weight: 700; text-align: center; }
.qr { display: flex; justify-content: center; margin: 1rem 0 0.5rem; }
.qr svg { width: 12rem; height: 12rem; background: #fff; padding: 0.5rem; border-radius: 8px; }
.qr-hint { text-align: center; color: var(--muted); font-size: 0.875rem; margin: 0; }
.content img { max-width: 100%; }
`;
