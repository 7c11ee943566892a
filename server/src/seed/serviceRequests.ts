/*
 * Writes a few past service requests for one demo account, each with its history of steps and its
 * fee order. The requests are first described as plain data with ages in days, then turned into
 * rows against a single "now", so the dates stay recent whenever the seeding runs. The account
 * must already be in the seeded core and the services in the catalogue. All the rows go in through
 * one transaction, so a failure on one request leaves none of them.
 */
import type { Kysely } from 'kysely';
import {
  newPaymentToken,
  ORDER_CANCELLED,
  ORDER_PENDING,
  OrdersRepository,
  PAYMENT_ONLINE,
} from '../billing/orders.js';
import type { Database } from '../db/database.js';
import type { RequestState } from '../services/requestStates.js';
import { vietnamToday } from '../vietnamClock.js';
import type { SeededCore } from './core.js';

const DEMO_PHONE = '0912345678';
const ORDER_PAID = 4;
/**
 * In milliseconds, to be added to or taken from `Date.getTime()`.
 */
const DAY = 24 * 3600_000;

/**
 * One state change in a request's history; it becomes one row of `service_request_events`.
 */
interface Step {
  state: RequestState;
  /** Days before now. */
  daysAgo: number;
  /**
   * The appointment day for a scheduling, the reason for a rejection; left out, it is stored as an
   * empty string.
   */
  note?: string;
}

interface DemoRequest {
  serviceId: number;
  customerCode: string;
  description: string;
  paymentMethod: number;
  noted?: string;
  noted2?: string;
  /**
   * Oldest first and never empty: the first step dates the request's creation, the last gives its
   * current state and update time.
   */
  steps: Step[];
  /**
   * Set by hand, so it has to agree with the last step: pending while received or scheduled, paid
   * once done, cancelled when rejected.
   */
  orderStatus: number;
  scheduledFor?: string;
  rejectReason?: string;
}

/** "YYYY-MM-DD" of the Vietnam day `days` after now's. */
function vietnamDay(now: Date, days: number): string {
  // Shifts the instant first and takes the calendar day after, so month ends need no care: 30
  // April plus 3 gives 3 May. A negative `days` goes back.
  return vietnamToday(new Date(now.getTime() + days * DAY));
}

function demoRequests(now: Date): DemoRequest[] {
  // Shared by the step's note and `scheduledFor`, so the history and the request name the same
  // day.
  const appointment = vietnamDay(now, 3);
  const reason = 'Vị trí mới nằm ngoài ranh giới thửa đất của khách hàng, không đủ điều kiện lắp đặt.';
  return [
    {
      // A new connection has no customer code yet; paid in cash when the meter is fitted.
      serviceId: 1,
      customerCode: '',
      description: 'Lắp đồng hồ cho nhà mới xây',
      paymentMethod: 1,
      steps: [{ state: 'received', daysAgo: 1 }],
      orderStatus: ORDER_PENDING,
    },
    {
      // Scheduled, with its online fee still to pay.
      serviceId: 4,
      customerCode: 'HY01000123',
      description: 'Đồng hồ quay nhanh bất thường',
      paymentMethod: PAYMENT_ONLINE,
      steps: [
        { state: 'received', daysAgo: 6 },
        { state: 'scheduled', daysAgo: 5, note: appointment },
      ],
      orderStatus: ORDER_PENDING,
      scheduledFor: appointment,
    },
    {
      serviceId: 6,
      customerCode: 'VL02000456',
      description: 'Rò rỉ nước ở khớp nối sau đồng hồ',
      paymentMethod: PAYMENT_ONLINE,
      steps: [
        { state: 'received', daysAgo: 30 },
        { state: 'scheduled', daysAgo: 29, note: vietnamDay(now, -27) },
        { state: 'in_progress', daysAgo: 27 },
        { state: 'done', daysAgo: 27 },
      ],
      orderStatus: ORDER_PAID,
      scheduledFor: vietnamDay(now, -27),
    },
    {
      serviceId: 3,
      customerCode: 'HY01000123',
      description: 'Chuyển đồng hồ ra sát cổng',
      paymentMethod: 2,
      noted: 'Trong sân, cạnh bể nước',
      noted2: 'Ngoài cổng, bên trái',
      steps: [
        { state: 'received', daysAgo: 45 },
        { state: 'rejected', daysAgo: 43, note: reason },
      ],
      orderStatus: ORDER_CANCELLED,
      rejectReason: reason,
    },
  ];
}

/**
 * A few service requests of the first demo account, in different states, so that its list is not
 * empty on a first start. They carry no notices (the demo inbox keeps its twelve).
 */
export async function seedServiceRequests(db: Kysely<Database>, core: SeededCore): Promise<void> {
  const account = core.accounts.find((a) => a.phone === DEMO_PHONE);
  // Without the demo account there is nobody to own the requests, so nothing is written.
  if (!account) return;
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    const profile = await trx
      .selectFrom('accounts')
      .select(['full_name', 'phone', 'email', 'address'])
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    for (const demo of demoRequests(now)) {
      // A service id absent from the catalogue throws here and rolls back the requests already
      // inserted.
      const service = await trx
        .selectFrom('service_catalogue')
        .selectAll()
        .where('id', '=', demo.serviceId)
        .executeTakeFirstOrThrow();
      // With `daysAgo` 6, the step falls exactly 144 hours before `now`.
      const at = (step: Step) => new Date(now.getTime() - step.daysAgo * DAY);
      const first = demo.steps[0];
      const last = demo.steps[demo.steps.length - 1];
      const stored = await trx
        .insertInto('service_requests')
        .values({
          account_id: account.id,
          service_id: service.id,
          kind: service.kind,
          is_company: false,
          company_name: null,
          fullname: profile.full_name,
          address: profile.address,
          mobile: profile.phone,
          email: profile.email,
          description: demo.description,
          payment_method: demo.paymentMethod,
          price: service.price_person,
          noted: demo.noted ?? null,
          noted2: demo.noted2 ?? null,
          state: last.state,
          scheduled_for: demo.scheduledFor ?? null,
          reject_reason: demo.rejectReason ?? null,
          customer_code: demo.customerCode,
          created_at: at(first),
          updated_at: at(last),
        })
        .returning(['id', 'created_at'])
        .executeTakeFirstOrThrow();
      // Needs the id of the request just inserted. Only the "received" step is the customer's
      // doing; the later ones are put down to the operator.
      await trx
        .insertInto('service_request_events')
        .values(
          demo.steps.map((step) => ({
            request_id: stored.id,
            state: step.state,
            at: at(step),
            note: step.note ?? '',
            by_whom: step.state === 'received' ? ('customer' as const) : ('operator' as const),
          })),
        )
        .execute();
      // Every order gets a fresh token, of which only the hash is passed on. Price and contact
      // details repeat the request's, and so does the creation time. A pending order has no
      // contact date; a paid or cancelled one takes the time of the last step.
      await OrdersRepository.insert(trx, account.id, newPaymentToken().hash, {
        kind: 'service',
        service_request_id: stored.id,
        status_id: demo.orderStatus,
        payment_method: demo.paymentMethod,
        price: service.price_person,
        fullname: profile.full_name,
        mobile: profile.phone,
        address: profile.address,
        email: profile.email,
        company_name: '',
        is_company: false,
        description: `${service.title} - ${demo.description}`,
        service_id: service.id,
        contact_date: demo.orderStatus === ORDER_PENDING ? null : at(last),
        created_at: stored.created_at,
      });
    }
  });
}
