/*
 * Forms an import cycle with second.js, read only inside the function.
 */
import { second } from './second.js';

export const first = (): string => `first ${second()}`;
