import type { ColumnType, Generated } from 'kysely';
import type { RequestState } from '../../services/requestStates.js';

type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;

/** One step of a service request's history, oldest first by `id`. */
export interface ServiceRequestEventsTable {
  id: Generated<number>;
  request_id: number;
  state: RequestState;
  at: CreatedAt;
  /** The appointment day of a scheduling, the reason of a rejection, else empty. */
  note: ColumnType<string, string | undefined, string>;
  /** Who moved it: the customer (a request, a cancellation) or an operator. */
  by_whom: 'customer' | 'operator';
}

export interface ServiceRequestTables {
  service_request_events: ServiceRequestEventsTable;
}
