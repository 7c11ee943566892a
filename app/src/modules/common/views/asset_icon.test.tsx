// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetIcon, iconShape, tintableSvg } from './asset_icon';

afterEach(cleanup);

/**
 * Three steps up from views, through common and modules, to src.
 */
const SRC = join(import.meta.dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they name icons with no built-in shape, such as the logo.svg
    // used below, which would then be reported as missing.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The icon paths the screens hand to `AssetIcon`: its `src="..."` literals and the menu tables' `icon` values. */
function iconsNamedInSources(): string[] {
  // A set, since several screens may use the same icon.
  const named = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('AssetIcon')) continue;
    const literals = (part: string) => part.matchAll(/(assets\/[^"'`]+\.svg)/g);
    // `[^>]` also matches line breaks, so tags spread over several lines are found, but a tag with
    // a `>` before its end is not. Each path inside a tag is taken, so a conditional `src` adds
    // both of its icons.
    for (const tag of text.matchAll(/<AssetIcon\b[^>]*?\/>/gs))
      for (const m of literals(tag[0])) named.add(m[1]);
    // Catches paths that reach the icon indirectly, as `icon="assets/..."` or `icon:
    // 'assets/...'`, but only in files that mention `AssetIcon`.
    for (const match of text.matchAll(/\bicon[=:]\s*["'](assets\/[^"']+\.svg)/g)) named.add(match[1]);
  }
  return [...named].sort();
}

describe('AssetIcon', () => {
  it.each([
    [
      'a stroked group',
      '<svg fill="none"><g stroke="#23262F" stroke-width="2"><path d="M1 1"/></g></svg>',
      '<svg fill="none"><g stroke="currentColor" stroke-width="2"><path d="M1 1"/></g></svg>',
    ],
    [
      'a filled shape keeps its opacity',
      '<rect fill="#777E90" fill-opacity="0.12"/>',
      '<rect fill="currentColor" fill-opacity="0.12"/>',
    ],
    [
      'white and named colours alike',
      '<path stroke="#FFFFFF"/><path fill="red"/>',
      '<path stroke="currentColor"/><path fill="currentColor"/>',
    ],
    ['"none" stays none', '<path fill="none" stroke="none"/>', '<path fill="none" stroke="none"/>'],
  ])('tints %s through currentColor', (_name, svg, expected) => {
    expect(tintableSvg(svg)).toBe(expected);
  });

  it('has a built-in shape, in one colour only, for every icon the screens hand it', () => {
    const named = iconsNamedInSources();
    // Guards the search itself: if the patterns stopped matching, the list would be empty and the
    // checks below would pass without testing anything.
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter((src) => iconShape(src) === undefined);
    expect(missing).toEqual([]);
    for (const src of named) {
      const colours = [...iconShape(src)!.matchAll(/\b(?:fill|stroke)="([^"]*)"/g)].map((m) => m[1]);
      // 'none' is dropped because it paints nothing. The rest must be exactly `currentColor`, so a
      // fixed colour fails, and so does a shape that names no colour at all. `src` is the message
      // that tells which icon failed.
      expect(new Set(colours.filter((c) => c !== 'none')), src).toEqual(new Set(['currentColor']));
    }
  });

  it('draws a built-in icon inline, in the given colour and size, hidden from assistive technology', () => {
    const { container } = render(
      <AssetIcon src="assets/svgs/arrow_backward.svg" color="var(--color-on-surface)" size={18} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.color).toBe('var(--color-on-surface)');
    expect(box.style.width).toBe('18px');
    expect(box.style.height).toBe('18px');
    // No mask here: the inline shape takes its colour from the box through `currentColor`.
    expect(box.style.maskImage).toBe('');
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelector('g')!.getAttribute('stroke')).toBe('currentColor');
  });

  it('still shows a picture it has no built-in shape for, tinted through a mask', () => {
    // Width and height are given separately for a picture that is not square. The colour becomes
    // the background, which shows only where the mask lets it through.
    const { container } = render(<AssetIcon src="assets/svgs/logo.svg" color="red" width={58} height={3} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('svg')).toBeNull();
    expect(box.style.maskImage).toContain('assets/svgs/logo.svg');
    expect(box.style.background).toBe('red');
    expect(box.style.width).toBe('58px');
    expect(box.style.height).toBe('3px');
  });
});
