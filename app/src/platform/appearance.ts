export type Look = 'light' | 'dark';

/** The device's display preferences and the document's look. */
export interface Appearance {
  /** Whether the device is set to dark mode now. */
  systemPrefersDark(): boolean;
  /** Calls `listener` on every change of the device's dark-mode setting; returns the unsubscribe. */
  onSystemDarkChange(listener: (dark: boolean) => void): () => void;
  /** Shows `look` on the whole document at once: theme variables, native controls and the browser bar. */
  applyLook(look: Look): void;
  /** Runs `callback` once the next frame has been painted. */
  afterFirstFrame(callback: () => void): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

export const webAppearance: Appearance = {
  systemPrefersDark() {
    return darkQuery()?.matches ?? false;
  },

  onSystemDarkChange(listener) {
    const query = darkQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },

  applyLook(look) {
    const root = document.documentElement;
    root.dataset.theme = look;
    // Form controls, scroll bars and the canvas follow the look too.
    root.style.colorScheme = look;
    const appBar = getComputedStyle(root).getPropertyValue('--color-app-bar').trim();
    // One colour per device scheme in the page; the look shown decides it, whatever the device's scheme.
    if (appBar) {
      for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
        meta.content = appBar;
    }
  },

  afterFirstFrame(callback) {
    // requestAnimationFrame runs before the paint; the task queued from it runs after that paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
    else setTimeout(callback, 0);
  },
};

/** Tells assistive technology and the browser which language the document's texts are in. */
export function applyDocumentLanguage(languageCode: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageCode;
}
