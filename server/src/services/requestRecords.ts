/*
 * Turns the rows `ServiceRequests` loads into plain records, with timestamps as ISO strings. The
 * detail record extends the summary, and its `canCancel` and `canPay` use the same checks that
 * cancelling and paying repeat under the row lock, so either may be outdated when the customer
 * acts.
 */
import type { OrderRow } from '../billing/orders.js';
import { mayPay } from './requestMoves.js';
import { photoNames, type ListedRequest, type RequestWithHistory } from './requests.js';
import { customerMayCancel } from './requestStates.js';

/** `RequestSummary` of a stored request. */
export function requestSummaryRecord(row: ListedRequest) {
  return {
    id: row.id,
    serviceId: row.service_id,
    kind: row.kind,
    title: row.title,
    customerCode: row.customer_code,
    state: row.state,
    createdAt: row.created_at.toISOString(),
    updatedAt: row.updated_at.toISOString(),
    price: row.price,
    paymentMethod: row.payment_method,
    paid: row.paid,
  };
}

function orderRecord(order: OrderRow | null) {
  if (!order) return null;
  // Fields are picked by name so that other columns, such as `token_hash`, stay out of the record.
  return {
    orderCode: order.order_ref,
    statusId: order.status_id,
    price: order.price,
    paymentMethod: order.payment_method,
  };
}

/** `RequestDetail` of a request with its history and order. */
export function requestDetailRecord({ request, events, order }: RequestWithHistory) {
  // `scheduledFor` is already text from the query, so no time zone shifts the day. `photos` is the
  // highest number `photoName` accepts: with only `img2_path` set it is 1, and that photo is
  // number 1.
  return {
    ...requestSummaryRecord(request),
    form: {
      fullname: request.fullname,
      address: request.address,
      mobile: request.mobile,
      email: request.email,
      isCompany: request.is_company,
      companyName: request.company_name ?? '',
      description: request.description,
      noted: request.noted ?? '',
      noted2: request.noted2 ?? '',
    },
    photos: photoNames(request).length,
    scheduledFor: request.scheduled_for,
    rejectReason: request.reject_reason,
    timeline: events.map((event) => ({ state: event.state, at: event.at.toISOString(), note: event.note })),
    order: orderRecord(order),
    canCancel: customerMayCancel(request.state),
    canPay: mayPay(request, request.paid),
  };
}
