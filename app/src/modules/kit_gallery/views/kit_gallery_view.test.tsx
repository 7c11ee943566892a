// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GALLERY_PICTURES } from '../controllers/kit_gallery_controller';
import { KitGalleryView } from './kit_gallery_view';

// Unmounting also stops the scan loop that the view started.
afterEach(cleanup);

describe('KitGalleryView', () => {
  // Section titles are compared in order, so a new or moved section must be reflected here.
  it('shows a section for each part of the kit and every packaged picture', () => {
    render(<KitGalleryView />);
    const sections = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(sections).toEqual([
      'Buttons',
      'Text fields',
      'Switch',
      'App bars',
      'Popups and messages',
      'Tickets',
      'Painters',
      'Loading placeholders',
      'Pull to refresh',
      'Separator',
      'Pictures',
    ]);
    // Only the source of an `img` counts here. An item without one adds undefined, which matches
    // no listed path, so its picture is reported as missing.
    const shown = new Set(
      screen
        .getAllByRole('listitem')
        .map((item) => item.querySelector('img')?.getAttribute('src')?.replace(/^\//, '')),
    );
    // The unmatched paths themselves appear in a failure.
    expect(GALLERY_PICTURES.filter((path) => !shown.has(path))).toEqual([]);
  });
});
