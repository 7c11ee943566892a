// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetImage, packagedSvgText } from './asset_image';

// The cases share one document, so without unmounting, `getByRole` could meet a picture left by an
// earlier case.
afterEach(cleanup);

/**
 * Four levels up from `views` is the app folder, which holds `public`.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', '..', '..', 'public');
/**
 * Listed from disk, so a newly added SVG is checked too; names take the form the screens use, such
 * as `assets/icons/service.svg`.
 */
const packagedSvgs = ['icons', 'svgs'].flatMap((folder) =>
  readdirSync(join(PUBLIC, 'assets', folder))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => `assets/${folder}/${name}`),
);

describe('packaged SVG pictures', () => {
  it('are drawn inline unless their ids, styles or scripts would reach the page', () => {
    // A floor on the count, so a wrong folder or filter shows up here.
    expect(packagedSvgs.length).toBeGreaterThan(50);
    const unsafe = (text: string) => /\bid=|<style|<script|\bon[a-z]+=/i.test(text);
    const drawnFromFile = packagedSvgs.filter((src) => packagedSvgText(src) === undefined);
    // Compared as whole lists, this fails both for a picture with ids that is drawn inline and for
    // a plain one left to its file. Both sides filter the same array, so their order agrees.
    expect(drawnFromFile).toEqual(
      packagedSvgs.filter((src) => unsafe(readFileSync(join(PUBLIC, src), 'utf8'))),
    );
    expect(drawnFromFile).toEqual(['assets/svgs/logo.svg']);
  });

  it.each([
    ['a decorative picture', '', { role: null, hidden: 'true' }],
    ['a named picture', 'Ảnh', { role: 'img', hidden: null }],
  ])('%s: inline, sized by its box, named as an image would be', (_case, alt, expected) => {
    const { container } = render(
      <AssetImage src="assets/icons/service.svg" alt={alt} width={32} height={32} />,
    );
    const picture = container.querySelector('[data-picture="assets/icons/service.svg"]') as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(picture.querySelector('svg')).not.toBeNull();
    expect(picture.getAttribute('role')).toBe(expected.role);
    expect(picture.getAttribute('aria-hidden')).toBe(expected.hidden);
    expect([picture.style.width, picture.style.height]).toEqual(['32px', '32px']);
    // The decorative case skips this, as a picture with an empty `alt` has no role or name to
    // find.
    if (alt) expect(screen.getByRole('img', { name: alt })).toBe(picture);
  });

  it('draws other pictures from their files', () => {
    const { container } = render(<AssetImage src="assets/svgs/logo.svg" alt="Logo" width={24} height={24} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/svgs/logo.svg');
    expect(container.querySelector('[data-picture]')).toBeNull();
  });
});
