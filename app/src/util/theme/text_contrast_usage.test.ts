import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../test/source_files';

// Read from disk, as app_themes.test.ts does: the test runner hands CSS imports over empty. The developer
// gallery is styled by its own owner and is not shipped.
const sheets = Object.entries(sourceFiles('modules', /\.module\.css$/))
  .map(([path, css]) => ({ path: path.slice('modules/'.length), css: css.replace(/\/\*[\s\S]*?\*\//g, '') }))
  .filter(({ path }) => !path.startsWith('kit_gallery'));

// Brand and role colours that are too faint to carry text; each has an ink or a fill for that.
const FAINT_AS_TEXT =
  /var\(--(color-primary|color-error|color-button|color-input-hint|color-input-error-text|palette-(1783f9|red5|777e90|green5|gold6|blue))\)|#[0-9a-f]{3,8}\b/i;
// Rules whose `color` only tints an icon (through currentColor): the brand colour stays there.
const ICON_ONLY = new Set(['login/views/clear_icon_button.module.css .clear']);
const FAINT_BEHIND_WHITE = /var\(--(color-primary|color-error|color-button|palette-(1783f9|red5))\)/;
// A light tint of a brand colour (at most a fifth of it over the surface) carries ink-coloured text well.
const LIGHT_TINT = /^color-mix\(in srgb, var\(--[\w-]+\) (\d+)%, transparent\)$/;
const isLightTint = (value: string) => Number(LIGHT_TINT.exec(value.trim())?.[1] ?? 100) <= 20;

function rules(css: string): Array<{ selector: string; body: string }> {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({ selector: m[1].trim(), body: m[2] }));
}

describe('text colours of the screens', () => {
  it('found the screens’ style sheets', () => {
    expect(sheets.length).toBeGreaterThan(20);
  });

  it('draw text in inks, not in the brand colours or fixed greys', () => {
    const offenders = sheets
      .flatMap(({ path, css }) =>
        rules(css).flatMap(({ selector, body }) =>
          [...body.matchAll(/(?:^|;)\s*color:\s*([^;]+)/g)]
            .map((m) => m[1].trim())
            .filter((value) => FAINT_AS_TEXT.test(value) && !/^#(fff|ffffff|000|000000)$/i.test(value))
            .map((value) => `${path} ${selector}: color ${value}`),
        ),
      )
      .filter((offender) => !ICON_ONLY.has(offender.slice(0, offender.lastIndexOf(': color'))));
    expect(offenders).toEqual([]);
  });

  it('put white text on the darkened fills, not on the brand colours', () => {
    const offenders = sheets.flatMap(({ path, css }) =>
      rules(css)
        .filter(({ body }) => /(?:^|;)\s*color:/.test(body))
        .flatMap(({ selector, body }) =>
          [...body.matchAll(/(?:^|;)\s*background(?:-color)?:\s*([^;]+)/g)]
            .filter((m) => FAINT_BEHIND_WHITE.test(m[1]) && !isLightTint(m[1]))
            .map((m) => `${path} ${selector}: background ${m[1].trim()}`),
        ),
    );
    expect(offenders).toEqual([]);
  });
});
