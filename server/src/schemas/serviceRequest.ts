import { z } from 'zod';
import { REQUEST_STATES } from '../services/requestStates.js';
import { envelopeOf, idInPath } from './envelope.js';
import { ServiceOrder } from './service.js';

const RequestState = z.enum(REQUEST_STATES);
/** A Vietnam calendar day, "YYYY-MM-DD". */
const Day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** `Service/RequestPhoto/<id>/<n>`: the first or the second photo the request has. */
export const RequestPhotoParams = z.object({ id: idInPath, n: z.enum(['1', '2']).transform(Number) });

const RequestSummary = z.object({
  id: z.int(),
  serviceId: z.int(),
  kind: z.string(),
  title: z.string(),
  /** Empty when the request names no customer. */
  customerCode: z.string(),
  state: RequestState,
  createdAt: z.string(),
  updatedAt: z.string(),
  price: z.int(),
  paymentMethod: z.int(),
  paid: z.boolean(),
});

const RequestForm = z.object({
  fullname: z.string(),
  address: z.string(),
  mobile: z.string(),
  email: z.string(),
  isCompany: z.boolean(),
  companyName: z.string(),
  description: z.string(),
  noted: z.string(),
  noted2: z.string(),
});

const TimelineEntry = z.object({
  state: RequestState,
  at: z.string(),
  /** The appointment day of a scheduling, the reason of a rejection, else empty. */
  note: z.string(),
});

const RequestOrder = z.object({
  orderCode: z.string(),
  statusId: z.int(),
  price: z.int(),
  paymentMethod: z.int(),
});

const RequestDetail = RequestSummary.extend({
  form: RequestForm,
  /** How many photos the request has (0 to 2), each at `Service/RequestPhoto/<id>/<n>`. */
  photos: z.int().min(0).max(2),
  scheduledFor: Day.nullable(),
  rejectReason: z.string().nullable(),
  /** Oldest first. */
  timeline: z.array(TimelineEntry),
  order: RequestOrder.nullable(),
  canCancel: z.boolean(),
  canPay: z.boolean(),
});

export const ServiceRequestListModel = envelopeOf(
  z.object({ itemsCount: z.int(), itemsList: z.array(RequestSummary) }),
);

export const ServiceRequestModel = envelopeOf(RequestDetail);

/** A new payment page for a request's fee, as `Service/Register` answers an online payment. */
export const RequestPaymentModel = envelopeOf(z.object({ url: z.string(), order: ServiceOrder }));
