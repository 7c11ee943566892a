import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface ServiceOrderFields {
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
  noted?: string;
  img?: string;
  noted2?: string;
  img2?: string;
}

/** A service order as the server stored it. */
export class Order implements ServiceOrderFields {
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
  noted?: string;
  img?: string;
  noted2?: string;
  img2?: string;

  constructor(fields: ServiceOrderFields = {}) {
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
      serviceId: r.int('serviceId'),
      contactDate: r.string('contactDate'),
      userId: r.int('userId'),
      statusId: r.int('statusId'),
      price: r.int('price'),
      paymentMethod: r.int('paymentMethod'),
      noted: r.string('noted'),
      img: r.string('img'),
      noted2: r.string('noted2'),
      img2: r.string('img2'),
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
      noted: orNull(this.noted),
      img: orNull(this.img),
      noted2: orNull(this.noted2),
      img2: orNull(this.img2),
    };
  }
}

export class ServiceSucessData {
  constructor(
    readonly url?: string,
    readonly order?: Order,
  ) {}

  static fromJson(json: unknown, path = '$'): ServiceSucessData {
    const r = JsonReader.of(json, path);
    return new ServiceSucessData(r.string('url'), r.object('order', Order.fromJson));
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), order: this.order ? this.order.toJson() : null };
  }
}

export interface ServiceSucessFields extends EnvelopeFields {
  data?: ServiceSucessData;
}

/** The answer to a service registration (and to a push-notice setting). */
export class ServiceSucessModel extends Envelope<ServiceSucessData> {
  static fromJson(json: unknown, path = '$'): ServiceSucessModel {
    const r = JsonReader.of(json, path);
    return new ServiceSucessModel({
      data: r.object('data', ServiceSucessData.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
