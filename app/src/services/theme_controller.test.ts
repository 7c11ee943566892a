// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../data/app_preference';
import { Get } from '../framework/registry';
import { webAppearance, type Appearance, type Look } from '../platform/appearance';
import { WebPreferenceStore } from '../platform/preference_store';
import { MaterialColors } from '../util/theme/material_colors';
import { getThemeModeFromString, ThemeController } from './theme_controller';

/** The device side: a dark-mode switch the test can flip and frames it paints on demand; the look is applied to the real document. */
class TestDevice implements Appearance {
  /**
   * Setting this directly tells no listener, which suits a state that holds before the controller
   * starts; switchSystemDark also notifies.
   */
  dark = false;
  private readonly listeners = new Set<(dark: boolean) => void>();
  /**
   * Callbacks wait here until paint(), so a test can look at the state before and after the first
   * frame.
   */
  private readonly frames: Array<() => void> = [];

  systemPrefersDark() {
    return this.dark;
  }
  onSystemDarkChange(listener: (dark: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  applyLook(look: Look) {
    // Goes through to the web implementation so that tests can read the result off the document
    // element.
    webAppearance.applyLook(look);
  }
  afterFirstFrame(callback: () => void) {
    this.frames.push(callback);
  }
  switchSystemDark(dark: boolean) {
    this.dark = dark;
    this.listeners.forEach((listener) => listener(dark));
  }
  async paint() {
    // splice(0) empties the queue before any callback runs, so each runs once and one added
    // meanwhile waits for the next paint. Promise.all also waits for callbacks that return a
    // promise.
    await Promise.all(this.frames.splice(0).map((frame) => frame()));
  }
  get listening() {
    return this.listeners.size;
  }
}

let device: TestDevice;
let store: WebPreferenceStore;

function start(): ThemeController {
  // The store is handed over as a function, looked up when the controller asks for it. Registering
  // the controller lets ThemeController.to find it and Get.delete close it.
  return Get.put(new ThemeController(device, () => store));
}

const shownLook = () => document.documentElement.dataset.theme;

beforeEach(() => {
  // The tests share one localStorage, so a theme saved by one would otherwise be restored in the
  // next.
  localStorage.clear();
  device = new TestDevice();
  store = new WebPreferenceStore(localStorage, 'test.');
});

describe('theme choice', () => {
  // The match is exact: 'Dark' with a capital, an unknown word and an empty text all fall back to
  // system.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['auto', 'system'],
  ])('"%s" gives the %s mode', (choice, mode) => {
    expect(getThemeModeFromString(choice)).toBe(mode);
  });

  // Columns are the choice, whether the device is dark, and the darkness expected. The device
  // matters only in the rows for 'system' and the empty choice.
  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['dark', true, true],
    ['system', false, false],
    ['system', true, true],
    ['', true, true],
  ])('choice "%s" with the device dark %s: isDarkModeOn %s', async (choice, systemDark, dark) => {
    // Set before start(), so the controller finds it in place and needs no change event.
    device.dark = systemDark;
    const controller = start();
    await controller.setThemeMode(choice);
    // The choice is kept as given: an empty one stays empty here although it behaves like
    // 'system'.
    expect(controller.currentTheme).toBe(choice);
    expect(controller.isDarkModeOn).toBe(dark);
    expect(shownLook()).toBe(dark ? 'dark' : 'light');
    expect(document.documentElement.style.colorScheme).toBe(dark ? 'dark' : 'light');
  });

  it('starts as "system" and follows the device while it does', () => {
    const controller = start();
    expect(controller.currentTheme).toBe('system');
    expect(shownLook()).toBe('light');
    device.switchSystemDark(true);
    expect(controller.isDarkModeOn).toBe(true);
    expect(shownLook()).toBe('dark');
  });

  it('ignores the device once light or dark is chosen, and stops listening when closed', async () => {
    const controller = start();
    await controller.setThemeMode('light');
    // The device does report the change; the look stays light because the choice is not 'system'.
    device.switchSystemDark(true);
    expect(shownLook()).toBe('light');
    expect(ThemeController.to).toBe(controller);
    Get.delete(ThemeController);
    // Deleting the controller from the registry also removes its listener from the device.
    expect(device.listening).toBe(0);
  });
});

describe('theme preferences', () => {
  it('stores every choice under "theme" and leaves "interface" to the setting screen', async () => {
    const controller = start();
    await controller.setThemeMode('dark');
    // The store writes values as JSON under its prefix, hence the quotes inside the text.
    expect(localStorage.getItem('test.theme')).toBe('"dark"');
    expect(store.containsKey(PrefKeys.interface)).toBe(false);
  });

  it('restores "theme", reading an absent one as "system"', async () => {
    const controller = start();
    // Nothing is stored yet, so this reads an absent key.
    await controller.getThemeModeFromStore();
    expect(controller.currentTheme).toBe('system');
    await store.setString(PrefKeys.theme, 'dark');
    await controller.getThemeModeFromStore();
    expect(controller.currentTheme).toBe('dark');
    expect(shownLook()).toBe('dark');
  });

  it('takes "interface" once the first frame is painted', async () => {
    await store.setString(PrefKeys.theme, 'light');
    await store.setString(PrefKeys.interface, 'dark');
    const controller = start();
    await controller.getThemeModeFromStore();
    // Until the frame is painted the stored "theme" holds; "interface" then replaces it and is
    // written back under "theme", as the last expectation shows.
    expect(controller.currentTheme).toBe('light');
    await device.paint();
    expect(controller.currentTheme).toBe('dark');
    expect(store.getString(PrefKeys.theme)).toBe('dark');
  });

  it('reads an absent "interface" as "system"', async () => {
    // A stored 'dark' makes the fallback visible: after the paint the absent "interface" still
    // turns the choice into 'system'.
    await store.setString(PrefKeys.theme, 'dark');
    const controller = start();
    await controller.getThemeModeFromStore();
    await device.paint();
    expect(controller.currentTheme).toBe('system');
  });
});

describe('surface scale', () => {
  // Levels 4 and 5 hold the same two colours with light and dark swapped, so a mix-up of the
  // columns shows.
  it.each([
    [0, '#FFFFFF', '#23262F'],
    [1, '#141416', '#FCFCFD'],
    [2, '#23262F', '#F4F5F6'],
    [3, '#353945', '#E6E8EC'],
    [4, '#777E90', '#B1B5C3'],
    [5, '#B1B5C3', '#777E90'],
  ])('level %i is %s light and %s dark', (level, light, dark) => {
    expect(MaterialColors.surfaceColor(level, false).css).toBe(light);
    expect(MaterialColors.surfaceColor(level, true).css).toBe(dark);
  });

  // 2.5 lies within 0 to 5 but is no whole level, and NaN is no number to compare. All four give
  // one fallback colour, the same in light and dark.
  it.each([-1, 6, 2.5, Number.NaN])('level %s is out of the scale', (level) => {
    expect(MaterialColors.surfaceColor(level, false).css).toBe('#EF466F');
    expect(MaterialColors.surfaceColor(level, true).css).toBe('#EF466F');
  });

  it('uses the dark column while the choice is "system" and the device is dark', () => {
    device.dark = true;
    // Needed though its result is unused: the controller is what links the device's switch to the
    // colours. With no second argument, surfaceColor follows the current mode, so the same call
    // gives the other column after the switch.
    start();
    expect(MaterialColors.surfaceColor(0).css).toBe('#23262F');
    device.switchSystemDark(false);
    expect(MaterialColors.surfaceColor(0).css).toBe('#FFFFFF');
  });
});
