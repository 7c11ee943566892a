import type { GetPage } from '../framework/route';

/** Routes of the service-request and notice screens. */
export const servicePages: GetPage[] = [];
