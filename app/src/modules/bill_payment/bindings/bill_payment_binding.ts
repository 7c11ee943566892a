/*
 * Hands the registry one factory for each of the two controllers; both take the bill payment
 * route's arguments by default, so they work on the same invoice.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { BillPaymentController } from '../controllers/bill_payment_controller';
import { InvoiceBreakdownController } from '../controllers/invoice_breakdown_controller';

export class BillPaymentBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BillPaymentController, () => new BillPaymentController());
    Get.lazyPut(InvoiceBreakdownController, () => new InvoiceBreakdownController());
  }
}
