import type { Selectable } from 'kysely';
import { ORDER_PENDING, type NewOrder } from '../billing/orders.js';
import type { ServiceRequestsTable } from '../db/tables/billing.js';

type RequestOfFee = Pick<
  Selectable<ServiceRequestsTable>,
  | 'id'
  | 'fullname'
  | 'mobile'
  | 'address'
  | 'email'
  | 'company_name'
  | 'is_company'
  | 'description'
  | 'service_id'
>;

/**
 * The waiting order for a service request's fee: it names the customer as the request does, and its
 * description is the service's title followed by the customer's own words, as the payment page shows it.
 */
export function feeOrder(
  request: RequestOfFee,
  serviceTitle: string,
  payment: { method: number; price: number },
): NewOrder {
  return {
    kind: 'service',
    service_request_id: request.id,
    status_id: ORDER_PENDING,
    payment_method: payment.method,
    price: payment.price,
    fullname: request.fullname,
    mobile: request.mobile,
    address: request.address,
    email: request.email,
    company_name: request.company_name ?? '',
    is_company: request.is_company,
    description: `${serviceTitle}${request.description ? ` - ${request.description}` : ''}`,
    service_id: request.service_id,
  };
}
