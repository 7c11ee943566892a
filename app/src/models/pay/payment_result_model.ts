import { answer } from '../common/envelope';
import { decoderOf, field, record } from '../common/json_schema';

/** The order's state: 4 is paid, anything else is not. */
const ORDER_PAID = 4;
/** Still waiting: the payment page was left without paying or cancelling. */
const ORDER_PENDING = 1;
/** The payer cancelled on the payment page. */
const ORDER_CANCELLED = 2;

/** How an order ended, as the result screen tells it. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'pending' | 'failed';

/** The order as Order/Detail/<id> gives it. */
export class Data extends record({
  id: field.int,
  orderCode: field.string,
  fullname: field.string,
  mobile: field.string,
  address: field.string,
  email: field.string,
  companyName: field.string,
  isCompany: field.bool,
  description: field.string,
  serviceId: field.int,
  contactDate: field.string,
  userId: field.int,
  statusId: field.int,
  price: field.int,
  paymentMethod: field.int,
}) {}

/** The answer of Order/Detail/<id>. */
export class PaymentResultModel extends record(answer(field.object(Data.fromJson))) {
  static override fromJson = decoderOf(PaymentResultModel);

  get isPaid(): boolean {
    return this.data?.statusId === ORDER_PAID;
  }

  /** Paid, cancelled by the payer, still waiting, or failed (any other state, or none). */
  get outcome(): PaymentOutcome {
    switch (this.data?.statusId) {
      case ORDER_PAID:
        return 'paid';
      case ORDER_CANCELLED:
        return 'cancelled';
      case ORDER_PENDING:
        return 'pending';
      default:
        return 'failed';
    }
  }
}
