/*
 * Pins how camera errors map to the problems the scanner reports: by the error's name alone.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblemOf } from './barcode_scanner';

describe('cameraProblemOf', () => {
  // The TypeError row stands for names without a case of their own.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no_camera'],
    ['OverconstrainedError', 'no_camera'],
    ['NotReadableError', 'in_use'],
    ['AbortError', 'in_use'],
    ['TypeError', 'failed'],
  ])('%s → %s', (name, problem) => {
    expect(cameraProblemOf(new DOMException('x', name))).toBe(problem);
  });

  it('treats values that are not errors as a plain failure', () => {
    // Neither an Error nor a DOMException, so no name is read and the default branch answers.
    expect(cameraProblemOf('boom')).toBe('failed');
    expect(cameraProblemOf(undefined)).toBe('failed');
  });
});
