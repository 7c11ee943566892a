// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyDocumentLanguage, webAppearance } from './appearance';

/**
 * The DOM's own Window type has no happyDOM member, so the device settings are reached through
 * this cast. Writing prefersColorScheme there changes what matchMedia answers.
 */
type HappyWindow = Window & { happyDOM: { settings: { device: { prefersColorScheme: string } } } };
const settings = () => (window as unknown as HappyWindow).happyDOM.settings.device;

// The tests share one window and document, so the device scheme and the meta tags are put back
// after each test.
afterEach(() => {
  settings().prefersColorScheme = 'light';
  document.head.innerHTML = '';
});

describe('web appearance', () => {
  it('reports the device dark-mode setting', () => {
    expect(webAppearance.systemPrefersDark()).toBe(false);
    // The same webAppearance object sees the change because systemPrefersDark queries matchMedia
    // anew on each call.
    settings().prefersColorScheme = 'dark';
    expect(webAppearance.systemPrefersDark()).toBe(true);
  });

  it('shows a look on the document and the browser bar', () => {
    // The page names a bar colour for each device scheme; the look shown sets both.
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#FFFFFF">' +
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#23262F">';
    // applyLook reads this property from the root's computed style, so it has to be set before the
    // call. With an empty value the meta tags would stay as they are.
    document.documentElement.style.setProperty('--color-app-bar', '#23262F');
    webAppearance.applyLook('dark');
    const root = document.documentElement;
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    const bars = () =>
      [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'));
    // Both tags take the dark colour, including the one whose media query names the light scheme.
    expect(bars()).toEqual(['#23262F', '#23262F']);
    document.documentElement.style.setProperty('--color-app-bar', '#FFFFFF');
    webAppearance.applyLook('light');
    expect(bars()).toEqual(['#FFFFFF', '#FFFFFF']);
  });

  it('runs a callback after the next frame, not at once', async () => {
    let ran = false;
    const done = new Promise<void>((resolve) =>
      webAppearance.afterFirstFrame(() => {
        ran = true;
        resolve();
      }),
    );
    // The callback is queued behind a timer, so it cannot have run by this line.
    expect(ran).toBe(false);
    await done;
    expect(ran).toBe(true);
  });

  it('marks the document language', () => {
    applyDocumentLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
