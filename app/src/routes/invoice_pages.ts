import type { GetPage } from '../framework/route';

/** Routes of the invoices and payments screens. */
export const invoicePages: GetPage[] = [];
