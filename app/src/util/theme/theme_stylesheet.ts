import { AppThemes, textStyleNames } from './app_themes';

/**
 * The stylesheet of the two looks, written from the tables in `app_themes.ts`: the build (and the
 * development server) serves it wherever the app imports `app_themes.css`, so the tables are the only
 * place a theme value is written.
 *
 * The document element carries data-theme="light" or "dark"; any element may carry it too, so a part of
 * a page (a gallery panel) can show the other look. Light is also the look before the theme controller
 * has chosen one.
 */
export function themeStylesheet(): string {
  const block = (selector: string, declarations: Record<string, string>) =>
    `${selector} {\n${Object.entries(declarations)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n')}\n}\n`;
  const look = (name: 'light' | 'dark') => ({
    'color-scheme': name,
    ...AppThemes.cssVariables(AppThemes.of(name)),
  });
  const textClasses = textStyleNames.map((name) =>
    block(`.text-${name}`, {
      'font-family': 'var(--font-family)',
      'font-size': `var(--text-${name}-size)`,
      'font-weight': `var(--text-${name}-weight)`,
      'line-height': `var(--text-${name}-line-height)`,
      color: `var(--text-${name}-color)`,
    }),
  );
  return [
    '/* Written at build time from src/util/theme/app_themes.ts; edit the tables there. */\n',
    block(':root', AppThemes.paletteVariables()),
    block(":root,\n[data-theme='light']", look('light')),
    block("[data-theme='dark']", look('dark')),
    block('[data-theme]', {
      'font-family': 'var(--font-family)',
      '-webkit-tap-highlight-color': 'var(--color-splash)',
    }),
    ...textClasses,
    // iOS zooms into a focused field whose text is smaller than 16 px; on touch screens every field
    // gets 1 rem (16 px at the default text size), whatever its screen's stylesheet asks.
    '@media (pointer: coarse) {\n  input,\n  textarea,\n  select {\n    font-size: 1rem !important;\n  }\n}\n',
  ].join('\n');
}
