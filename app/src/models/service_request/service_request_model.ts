import { answer } from '../common/envelope';
import {
  decoderOf,
  extend,
  field,
  Json,
  JsonDecodeError,
  record,
  type JsonDecoder,
} from '../common/json_schema';

/** Where a service request stands, in the order it normally moves. */
export const REQUEST_STATES = [
  'received',
  'scheduled',
  'in_progress',
  'done',
  'rejected',
  'cancelled',
] as const;
export type RequestState = (typeof REQUEST_STATES)[number];

function isRequestState(value: string): value is RequestState {
  return (REQUEST_STATES as readonly string[]).includes(value);
}

/** A state the app does not know is a changed contract, reported like any other wrong member. */
const decodeState: JsonDecoder<RequestState> = (value, path) => {
  const text = Json.string(value, path);
  if (!isRequestState(text)) throw new JsonDecodeError(path, 'a request state', JSON.stringify(text));
  return text;
};

/** One request of the account's list, as `Service/MyRequests/<page>` gives it. */
export class RequestSummary extends record({
  id: field.int,
  serviceId: field.int,
  kind: field.string,
  title: field.string,
  /** Empty when the request names no customer. */
  customerCode: field.string,
  state: field.of(decodeState),
  createdAt: field.string,
  updatedAt: field.string,
  price: field.int,
  paymentMethod: field.int,
  paid: field.bool,
}) {}

/** The registration form as it was sent. */
export class RequestForm extends record({
  fullname: field.string,
  address: field.string,
  mobile: field.string,
  email: field.string,
  isCompany: field.bool,
  companyName: field.string,
  description: field.string,
  /** The first kind-specific note (the meter's present position, for a move). */
  noted: field.string,
  /** The second kind-specific note (the meter's new position, for a move). */
  noted2: field.string,
}) {}

/** One step of the request's history; `note` is the appointment date or the reason, else empty. */
export class TimelineEntry extends record({
  state: field.of(decodeState),
  at: field.string,
  note: field.string,
}) {}

/** The fee's order, when the request has one. */
class RequestOrder extends record({
  orderCode: field.string,
  statusId: field.int,
  price: field.int,
  paymentMethod: field.int,
}) {}

/** One request with its form, photos, timeline and what the customer may still do with it. */
export class RequestDetail extends extend(RequestSummary, {
  form: field.object(RequestForm.fromJson),
  /** How many photos the request has (0 to 2), fetched one by one. */
  photos: field.int,
  /** The appointment day ("YYYY-MM-DD"), once scheduled. */
  scheduledFor: field.string,
  rejectReason: field.string,
  /** Oldest first. */
  timeline: field.list(TimelineEntry.fromJson),
  order: field.object(RequestOrder.fromJson),
  canCancel: field.bool,
  canPay: field.bool,
}) {
  static override fromJson = decoderOf(RequestDetail);
}

class RequestPage extends record({
  itemsCount: field.int,
  itemsList: field.list(RequestSummary.fromJson),
}) {}

/** The answer of `Service/MyRequests/<page>`: newest first, 20 a page. */
export class ServiceRequestListModel extends record(answer(field.object(RequestPage.fromJson))) {
  static override fromJson = decoderOf(ServiceRequestListModel);

  get requests(): RequestSummary[] {
    return this.data?.itemsList ?? [];
  }

  get total(): number {
    return this.data?.itemsCount ?? 0;
  }
}

/** The answer of `Service/Request/<id>` and `Service/CancelRequest/<id>`. */
export class ServiceRequestModel extends record(answer(field.object(RequestDetail.fromJson))) {
  static override fromJson = decoderOf(ServiceRequestModel);
}
