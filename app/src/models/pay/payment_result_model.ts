import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface PaymentResultFields {
  id?: number;
  orderCode?: string;
  fullname?: string;
  mobile?: string;
  address?: string;
  email?: string;
  companyName?: string;
  isCompany?: boolean;
  description?: string;
  serviceId?: number;
  contactDate?: string;
  userId?: number;
  statusId?: number;
  price?: number;
  paymentMethod?: number;
}

/** The order's state: 4 is paid, anything else is not. */
export const ORDER_PAID = 4;
/** Still waiting: the payment page was left without paying or cancelling. */
export const ORDER_PENDING = 1;
/** The payer cancelled on the payment page. */
export const ORDER_CANCELLED = 2;

/** How an order ended, as the result screen tells it. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'pending' | 'failed';

export class Data implements PaymentResultFields {
  id?: number;
  orderCode?: string;
  fullname?: string;
  mobile?: string;
  address?: string;
  email?: string;
  companyName?: string;
  isCompany?: boolean;
  description?: string;
  serviceId?: number;
  contactDate?: string;
  userId?: number;
  statusId?: number;
  price?: number;
  paymentMethod?: number;

  constructor(fields: PaymentResultFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    return new Data({
      id: r.int('id'),
      orderCode: r.string('orderCode'),
      fullname: r.string('fullname'),
      mobile: r.string('mobile'),
      address: r.string('address'),
      email: r.string('email'),
      companyName: r.string('companyName'),
      isCompany: r.bool('isCompany'),
      description: r.string('description'),
      serviceId: r.int('serviceId'),
      contactDate: r.string('contactDate'),
      userId: r.int('userId'),
      statusId: r.int('statusId'),
      price: r.int('price'),
      paymentMethod: r.int('paymentMethod'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      orderCode: orNull(this.orderCode),
      fullname: orNull(this.fullname),
      mobile: orNull(this.mobile),
      address: orNull(this.address),
      email: orNull(this.email),
      companyName: orNull(this.companyName),
      isCompany: orNull(this.isCompany),
      description: orNull(this.description),
      serviceId: orNull(this.serviceId),
      contactDate: orNull(this.contactDate),
      userId: orNull(this.userId),
      statusId: orNull(this.statusId),
      price: orNull(this.price),
      paymentMethod: orNull(this.paymentMethod),
    };
  }
}

/** The answer of Order/Detail/<id>. */
export class PaymentResultModel extends Envelope<Data> {
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): PaymentResultModel {
    const r = JsonReader.of(json, path);
    return new PaymentResultModel({ data: r.object('data', Data.fromJson), ...readEnvelope(r) });
  }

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

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
