import { decodeAnswer } from '../../models/common/decode_answer';
import type { ErrorModel } from '../../models/common/error_model';
import { PayModel } from '../../models/pay/pay_model';
import { PaymentResultModel } from '../../models/pay/payment_result_model';
import { BearerHeader } from '../bearer_header';
import type { PayRequest } from '../params_model/pay_request';
import { Request } from '../request';

/** Payment orders: create one for an invoice, and read an order's outcome (invoices and services). */
export class PayRepository {
  constructor(private readonly request: Request = new Request()) {}

  async payCallApi(request: PayRequest): Promise<PayModel | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Invoice/Pay', {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, (json) => PayModel.fromJson(json));
  }

  async getPaymentResult(id: string): Promise<PaymentResultModel | ErrorModel> {
    const result = await this.request.requestApi('GET', `Order/Detail/${encodeURIComponent(id)}`, {
      header: BearerHeader.header,
    });
    return decodeAnswer(result, (json) => PaymentResultModel.fromJson(json));
  }
}
