import { useState } from 'react';
import { Get, type Token } from './registry';

/**
 * The controller of a screen, looked up once when the view is first drawn: later draws (for instance
 * while the page leaves the history) keep the same instance instead of looking it up again.
 */
export function useFind<T>(token: Token<T>, tag?: string): T {
  const [found] = useState(() => Get.find(token, tag));
  return found;
}
