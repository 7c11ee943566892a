import { describe, expect, it } from 'vitest';
import { onResume } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onResume', () => {
  it('calls back on each return to visible until unsubscribed', () => {
    let resumes = 0;
    const stop = onResume(() => resumes++);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
  });
});
