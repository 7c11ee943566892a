/*
 * Creates a payment order and reads an order's outcome by its id. Both calls go through the
 * Request given at construction, and failures are returned, not shown.
 */
import type { ErrorModel } from '../../models/common/error_model';
import { PayModel } from '../../models/pay/pay_model';
import { PaymentResultModel } from '../../models/pay/payment_result_model';
import type { PayRequest } from '../params_model/pay_request';
import { Request } from '../request';

/** Payment orders: create one for an invoice, and read an order's outcome (invoices and services). */
export class PayRepository {
  constructor(private readonly request: Request = new Request()) {}

  payCallApi(request: PayRequest): Promise<PayModel | ErrorModel> {
    return this.request.send('POST', 'Invoice/Pay', {
      signedIn: true,
      body: request,
      decode: (json) => PayModel.fromJson(json),
    });
  }

  getPaymentResult(id: string): Promise<PaymentResultModel | ErrorModel> {
    // Encoding keeps the id inside one path segment: "a/b" is sent as "a%2Fb" and cannot select
    // another path.
    return this.request.send('GET', `Order/Detail/${encodeURIComponent(id)}`, {
      signedIn: true,
      decode: (json) => PaymentResultModel.fromJson(json),
    });
  }
}
