/*
 * Renders the splash by itself, without navigator or splash service, and inspects the DOM it
 * produces.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashView } from './splash_view';

// The next screen's code, loaded while the splash shows, is the splash service's (splash_service.test.ts).
describe('SplashView', () => {
  it('shows the three pictures, top to bottom, and no text or control', () => {
    const { container } = render(<SplashView />);
    // getAttribute gives the src as written; the src property would give an absolute URL, which
    // would not equal these paths.
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The leading slash comes from BASE_URL, so the list holds for a base of '/'.
    expect(pictures).toEqual([
      '/assets/images/top_splash.png',
      '/assets/images/logo_splash.png',
      '/assets/images/bottom_background_login.png',
    ]);
    expect(container.textContent).toBe('');
    expect(container.querySelectorAll('button, a, input')).toHaveLength(0);
  });
});
