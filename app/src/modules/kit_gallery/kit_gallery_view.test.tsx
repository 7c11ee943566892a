// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPreference, PrefKeys } from '../../data/app_preference';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { TranslationService } from '../../util/lang/translation_service';
import { GALLERY_PICTURES } from './controllers/kit_gallery_controller';
import { KitGalleryView } from './views/kit_gallery_view';

// A new in-memory store for each test, so a language saved by one test cannot decide how the next
// one opens.
beforeEach(async () => {
  await AppPreference.instance.init(new MemoryPreferenceStore());
});

// Unmounts first, which also stops the scan animation, and then restores the locale that other
// tests start from.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
});

describe('KitGalleryView', () => {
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
    // A picture may be drawn as an img or as an element carrying data-picture, so both are read.
    // The leading slash is removed to match the list: /assets/images/logo.png becomes
    // assets/images/logo.png.
    const shown = new Set(
      screen
        .getAllByRole('listitem')
        .map((item) =>
          (
            item.querySelector('img')?.getAttribute('src') ??
            item.querySelector('[data-picture]')?.getAttribute('data-picture')
          )?.replace(/^\//, ''),
        ),
    );
    // Compares the missing paths with an empty list, so a failure names the pictures that were not
    // shown.
    expect(GALLERY_PICTURES.filter((path) => !shown.has(path))).toEqual([]);
  });

  it('opens in the stored language, as the app would after its splash, and switches on demand', async () => {
    // Stored before rendering, because the view reads the preference once, when it mounts.
    await AppPreference.instance.prefs.setString(PrefKeys.language, 'en');
    render(<KitGalleryView />);
    // A function, so each use queries the page afresh. The pattern accepts both languages, and the
    // first match is taken because the app bar samples can add more such buttons.
    const back = () => screen.getAllByRole('button', { name: /^(Back|Quay lại)$/ })[0];
    expect(back().getAttribute('aria-label')).toBe('Back');

    fireEvent.click(screen.getByRole('button', { name: 'VI' }));
    // Asserted straight after the click with no waiting, so switching to Vietnamese has to take
    // effect at once.
    expect(back().getAttribute('aria-label')).toBe('Quay lại');
    expect(screen.getByRole('button', { name: 'VI' }).getAttribute('aria-pressed')).toBe('true');
    expect(AppPreference.instance.prefs.getString(PrefKeys.language)).toBe('vi');
  });
});
