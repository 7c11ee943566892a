import { answer } from '../common/envelope';
import { field, pick, record } from '../common/json_schema';
import { Data as OrderDetail } from './payment_result_model';

const order = OrderDetail.fields;

/** The payment order the server created: the order's members, some of them carried as received. */
class Order extends record({
  ...pick(
    order,
    'id',
    'orderCode',
    'fullname',
    'mobile',
    'address',
    'email',
    'companyName',
    'isCompany',
    'description',
  ),
  serviceId: field.any,
  services: field.any,
  ...pick(order, 'contactDate', 'userId', 'statusId'),
  orderStatus: field.any,
  ...pick(order, 'price', 'paymentMethod'),
  cookieID: field.any,
  isAgree: field.bool,
}) {}

class Data extends record({ url: field.string, order: field.object(Order.fromJson) }) {}

/** The answer of Invoice/Pay: the payment page's address and the order. */
export class PayModel extends record(answer(field.object(Data.fromJson))) {}
