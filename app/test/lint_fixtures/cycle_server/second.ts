/*
 * Closes the cycle; first is read at call time, not while loading.
 */
import { first } from './first.js';

export const second = (): string => (first.length > 0 ? 'second' : '');
