// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../framework/navigator';
import { NavigatorHost } from '../../../framework/navigator_host';
import { OverlayHost } from '../../../framework/overlay_host';
import { PersistentStorage } from '../../../platform/persistent_storage';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { tr } from '../../../util/lang/translation_service';
import { DashboardController } from '../controllers/dashboard_controller';

/**
 * The user agent of Safari in an iPhone tab, the browser the hint is meant for.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

afterEach(() => {
  cleanup();
});

describe('the home screen hint popup', () => {
  it('an iPhone Safari tab gets the explanation as a dialog, which its button closes; it does not come back', () => {
    AppNavigator.start([{ name: '/dash_board', page: () => <p>dashboard</p> }]);
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // Kept in a variable because it outlives both controllers below and is read at the end for the
    // stored mark.
    const marks = new MemoryPreferenceStore();
    // The last argument supplies the browser facts, so the test does not depend on happy-dom's own
    // navigator. `standalone: false` stands for an ordinary tab, not an app opened from the home
    // screen.
    const storage = new PersistentStorage(marks, undefined, () => ({
      userAgent: IPHONE_SAFARI,
      maxTouchPoints: 5,
      standalone: false,
    }));
    const dashboard = new DashboardController({ storage: () => storage });

    act(() => dashboard.offerHomeScreenHint());
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(tr('home_screen_hint_title'));
    expect(dialog.textContent).toContain(tr('home_screen_hint'));
    // Checks for a word of the real Vietnamese text, because the comparisons above would also pass
    // if `tr` merely gave back its key.
    expect(tr('home_screen_hint')).toContain('Chia sẻ');

    fireEvent.click(screen.getByRole('button', { name: tr('close') }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // A new controller over the same storage acts as the next start. That no dialog opens shows
    // the memory lies in the stored mark, not in a field of the first controller.
    act(() => new DashboardController({ storage: () => storage }).offerHomeScreenHint());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(marks.getBool('homeScreenHintShown')).toBe(true);
  });
});
