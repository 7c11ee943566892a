import type { GetPage } from '../framework/route';

/** Routes of the home, contract, settings and profile screens. */
export const accountPages: GetPage[] = [];
