import { answer } from '../common/envelope';
import { extend, field, record } from '../common/json_schema';
import { Data as OrderDetail } from '../pay/payment_result_model';

/** A service order as the server stored it: the order and the request's notes and photos. */
class Order extends extend(OrderDetail, {
  noted: field.string,
  img: field.string,
  noted2: field.string,
  img2: field.string,
}) {}

class ServiceSucessData extends record({ url: field.string, order: field.object(Order.fromJson) }) {}

/** The answer to a service registration (and to a push-notice setting). */
export class ServiceSucessModel extends record(answer(field.object(ServiceSucessData.fromJson))) {}
