import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

/** The request kind of a service: which endpoint and which extra form section it has. */
export enum TYPE_SERVICE {
  WATER_CLOCK_POSITION = 'WATER_CLOCK_POSITION',
  CONTRACT_CHANGE_NAME = 'CONTRACT_CHANGE_NAME',
  WATER_PRICE = 'WATER_PRICE',
  NORMAL = 'NORMAL',
}

export interface DataServiceFields {
  id?: number;
  title?: string;
  img?: string;
  summary?: string;
  description?: string;
  pricePerson?: number;
  priceCompany?: number;
  priceText?: string;
  url?: string;
}

/** One entry of the service catalogue. */
export class DataService implements DataServiceFields {
  id?: number;
  title?: string;
  img?: string;
  summary?: string;
  /** Long description, HTML. */
  description?: string;
  /** Fee of a private registration, in dong. */
  pricePerson?: number;
  /** Fee of a registration on behalf of an enterprise, in dong. */
  priceCompany?: number;
  priceText?: string;
  /** The service's information and terms page. */
  url?: string;

  constructor(fields: DataServiceFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): DataService {
    const r = JsonReader.of(json, path);
    return new DataService({
      id: r.int('id'),
      title: r.string('title'),
      img: r.string('img'),
      summary: r.string('summary'),
      description: r.string('description'),
      pricePerson: r.int('pricePerson'),
      priceCompany: r.int('priceCompany'),
      priceText: r.string('priceText'),
      url: r.string('url'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      img: orNull(this.img),
      summary: orNull(this.summary),
      description: orNull(this.description),
      pricePerson: orNull(this.pricePerson),
      priceCompany: orNull(this.priceCompany),
      priceText: orNull(this.priceText),
      url: orNull(this.url),
    };
  }

  /** The fee for a registration method (true: enterprise), or undefined when the entry has none. */
  priceFor(isCompany: boolean): number | undefined {
    return isCompany ? this.priceCompany : this.pricePerson;
  }
}

export interface ServiceModelFields extends EnvelopeFields {
  data?: DataService[];
}

/** The service catalogue answer (Service/List/Vi). */
export class ServiceModel extends Envelope<DataService[]> {
  constructor(fields: ServiceModelFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown, path = '$'): ServiceModel {
    const r = JsonReader.of(json, path);
    return new ServiceModel({
      data: r.list('data', DataService.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.map((item) => item.toJson()) : null, ...writeEnvelope(this) };
  }
}
