import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UrlLauncher, type UrlOpener } from '../../../platform/url_launcher';
import { SanitizedHtml } from './sanitized_html';

const original: UrlOpener = UrlLauncher.opener;
afterEach(() => {
  UrlLauncher.opener = original;
});

// What the sanitizer removes is checked in Chromium (the inbox browser test): this DOM's parser is not
// the browser's. Here: what a tap on a link inside does.
describe('server HTML', () => {
  it('opens a link through the launcher without the tap reaching the card around it', () => {
    const opened: string[] = [];
    UrlLauncher.opener = (url) => opened.push(url);
    let cardTaps = 0;
    const { getByText } = render(
      <div onClick={() => (cardTaps += 1)}>
        <SanitizedHtml html={'<p>Xem <a href="https://nuocsach.example/lich">lịch</a> và đây</p>'} />
      </div>,
    );
    fireEvent.click(getByText('lịch'));
    fireEvent.click(getByText(/và đây/));
    expect(opened).toEqual(['https://nuocsach.example/lich']);
    expect(cardTaps).toBe(1);
  });
});
