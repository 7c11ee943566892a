import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadSignInScreen, SplashView } from './splash_view';

describe('SplashView', () => {
  it('shows the three pictures, top to bottom, and no text or control', async () => {
    const { container } = render(<SplashView />);
    // The sign-in screen's code it starts loading on its first frame.
    const [view, binding] = (await loadSignInScreen()) as [Record<string, unknown>, Record<string, unknown>];
    expect(typeof view.LoginView).toBe('object');
    expect(typeof binding.LoginBinding).toBe('function');
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      '/assets/images/top_splash.png',
      '/assets/images/logo_splash.png',
      '/assets/images/bottom_background_login.png',
    ]);
    expect(container.textContent).toBe('');
    expect(container.querySelectorAll('button, a, input')).toHaveLength(0);
  });
});
