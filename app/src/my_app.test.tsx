/*
 * Renders the whole app once and checks what the root sets up on launch: the route, the services,
 * the theme and the absence of a dialog.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPreference, PrefKeys } from './data/app_preference';
import { AppNavigator } from './framework/navigator';
import { Get } from './framework/registry';
import { MyApp } from './my_app';
import { SplashService } from './modules/splash/services/splash_service';
import { MemoryPreferenceStore } from './platform/preference_store';
import { AuthService } from './services/auth_service';
import { ThemeController } from './services/theme_controller';
import { MemoryHistory } from './test/memory_history';

afterEach(() => {
  vi.useRealTimers();
});

describe('MyApp', () => {
  // The root starts once per loaded module, so a second render in this file would not repeat the
  // launch.
  it('starts at the splash whatever the address, with one session service and the splash service running', async () => {
    // The test never advances these timers, so callbacks waiting on them do not run. Promises are
    // not faked and still settle, which the awaits below rely on.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const prefs = new MemoryPreferenceStore();
    // Stored before `init` and before the controller is created, so the choice is there to be
    // restored.
    await prefs.setString(PrefKeys.theme, 'dark');
    await AppPreference.instance.init(prefs);
    // `MyApp` reads `ThemeController` but does not register it, so it must exist before the
    // render.
    Get.put(new ThemeController(), { permanent: true });
    const history = new MemoryHistory('/payment_history');
    const { container } = render(<MyApp history={history} />);
    expect(AppNavigator.location).toBe('/splashOld');
    expect(history.location).toBe('/splashOld');
    expect(container.querySelectorAll('img')).toHaveLength(3);
    expect(Get.isRegistered(AuthService)).toBe(true);
    expect(Get.isRegistered(SplashService)).toBe(true);
    // The root restores the theme last applied (the saved choice follows after the first frame).
    expect(ThemeController.to.currentTheme).toBe('dark');
    expect(document.documentElement.dataset.breakpoint).toBe('DESKTOP');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The splash loads the next screen's code while it shows; the test ends once that load is done, not during it.
    await Get.find(SplashService).nextScreenLoaded;
  });
});
