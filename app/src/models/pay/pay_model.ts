import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface OrderFields {
  id?: number;
  orderCode?: string;
  fullname?: string;
  mobile?: string;
  address?: string;
  email?: string;
  companyName?: string;
  isCompany?: boolean;
  description?: string;
  serviceId?: unknown;
  services?: unknown;
  contactDate?: string;
  userId?: number;
  statusId?: number;
  orderStatus?: unknown;
  price?: number;
  paymentMethod?: number;
  cookieID?: unknown;
  isAgree?: boolean;
}

/** The payment order the server created. */
export class Order implements OrderFields {
  id?: number;
  orderCode?: string;
  fullname?: string;
  mobile?: string;
  address?: string;
  email?: string;
  companyName?: string;
  isCompany?: boolean;
  description?: string;
  serviceId?: unknown;
  services?: unknown;
  contactDate?: string;
  userId?: number;
  statusId?: number;
  orderStatus?: unknown;
  price?: number;
  paymentMethod?: number;
  cookieID?: unknown;
  isAgree?: boolean;

  constructor(fields: OrderFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): Order {
    const r = JsonReader.of(json, path);
    return new Order({
      id: r.int('id'),
      orderCode: r.string('orderCode'),
      fullname: r.string('fullname'),
      mobile: r.string('mobile'),
      address: r.string('address'),
      email: r.string('email'),
      companyName: r.string('companyName'),
      isCompany: r.bool('isCompany'),
      description: r.string('description'),
      serviceId: r.any('serviceId'),
      services: r.any('services'),
      contactDate: r.string('contactDate'),
      userId: r.int('userId'),
      statusId: r.int('statusId'),
      orderStatus: r.any('orderStatus'),
      price: r.int('price'),
      paymentMethod: r.int('paymentMethod'),
      cookieID: r.any('cookieID'),
      isAgree: r.bool('isAgree'),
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
      serviceId: this.serviceId ?? null,
      services: this.services ?? null,
      contactDate: orNull(this.contactDate),
      userId: orNull(this.userId),
      statusId: orNull(this.statusId),
      orderStatus: this.orderStatus ?? null,
      price: orNull(this.price),
      paymentMethod: orNull(this.paymentMethod),
      cookieID: this.cookieID ?? null,
      isAgree: orNull(this.isAgree),
    };
  }
}

export class Data {
  constructor(
    public url?: string,
    public order?: Order,
  ) {}

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    return new Data(r.string('url'), r.object('order', Order.fromJson));
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), order: this.order ? this.order.toJson() : null };
  }
}

/** The answer of Invoice/Pay: the payment page's address and the order. */
export class PayModel extends Envelope<Data> {
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): PayModel {
    const r = JsonReader.of(json, path);
    return new PayModel({ data: r.object('data', Data.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
