import { answer } from '../common/envelope';
import { decoderOf, field, record } from '../common/json_schema';

/** The request kind of a service: which endpoint and which extra form section it has. */
export enum TYPE_SERVICE {
  WATER_CLOCK_POSITION = 'WATER_CLOCK_POSITION',
  CONTRACT_CHANGE_NAME = 'CONTRACT_CHANGE_NAME',
  WATER_PRICE = 'WATER_PRICE',
  NORMAL = 'NORMAL',
}

/**
 * One entry of the service catalogue: `description` is HTML, the fees of a private registration and of
 * one on behalf of an enterprise are in dong, `url` is the service's information and terms page.
 */
export class DataService extends record({
  id: field.int,
  title: field.string,
  img: field.string,
  summary: field.string,
  description: field.string,
  pricePerson: field.int,
  priceCompany: field.int,
  priceText: field.string,
  url: field.string,
}) {
  static override fromJson = decoderOf(DataService);

  /** The fee for a registration method (true: enterprise), or undefined when the entry has none. */
  priceFor(isCompany: boolean): number | undefined {
    return isCompany ? this.priceCompany : this.pricePerson;
  }
}

/** The service catalogue answer (Service/List/Vi). */
export class ServiceModel extends record(answer(field.list(DataService.fromJson))) {}
