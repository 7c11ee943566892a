import type { Kysely, Selectable } from 'kysely';
import { OrdersRepository, type OrderRow } from '../billing/orders.js';
import type { Database } from '../db/database.js';
import type { PendingPicture } from '../media/store.js';
import { feeOrder } from './feeOrder.js';
import { requestCustomerCode, ServiceRequests } from './requests.js';
import type {
  HelpPagesTable,
  ServiceCatalogueTable,
  ServiceKind,
  ServiceRequestsTable,
} from '../db/tables/billing.js';

export type ServiceEntry = Selectable<ServiceCatalogueTable>;
export type HelpPage = Selectable<HelpPagesTable>;
export type StoredServiceRequest = Selectable<ServiceRequestsTable>;

/** A photo of a request, checked already, stored only with the request. */
export type PendingPhoto = PendingPicture;

/** What a customer asked for, as the form sent it (the fee is the catalogue's). */
export interface ServiceForm {
  kind: ServiceKind;
  isCompany: boolean;
  companyName: string | null;
  fullname: string;
  address: string;
  mobile: string;
  email: string;
  description: string;
  paymentMethod: number;
  noted: string | null;
  noted2: string | null;
}

/** The service catalogue, the help pages, and the service requests with their orders. */
export class ServicesRepository {
  /** The requests an account follows. */
  readonly requests: ServiceRequests;

  constructor(private readonly db: Kysely<Database>) {
    this.requests = new ServiceRequests(db);
  }

  async catalogue(): Promise<ServiceEntry[]> {
    return this.db.selectFrom('service_catalogue').selectAll().orderBy('sort').execute();
  }

  async entry(id: number): Promise<ServiceEntry | undefined> {
    return this.db.selectFrom('service_catalogue').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async helpPages(): Promise<HelpPage[]> {
    return this.db.selectFrom('help_pages').selectAll().orderBy('sort').orderBy('id').execute();
  }

  async helpPage(id: number): Promise<HelpPage | undefined> {
    return this.db.selectFrom('help_pages').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Stores a request and its waiting order in one transaction, and writes its photos inside it: a
   * request that is not stored leaves no photo, and a photo that cannot be written stores no request.
   */
  async register(
    accountId: number,
    service: ServiceEntry,
    form: ServiceForm,
    photos: { img: PendingPhoto | null; img2: PendingPhoto | null },
    tokenHash: string,
  ): Promise<{ order: OrderRow; stored: StoredServiceRequest }> {
    const price = form.isCompany ? service.price_company : service.price_person;
    const written: PendingPhoto[] = [];
    try {
      return await this.db.transaction().execute(async (tx) => {
        const stored = await tx
          .insertInto('service_requests')
          .values({
            account_id: accountId,
            service_id: service.id,
            kind: form.kind,
            is_company: form.isCompany,
            company_name: form.companyName,
            fullname: form.fullname,
            address: form.address,
            mobile: form.mobile,
            email: form.email,
            description: form.description,
            payment_method: form.paymentMethod,
            price,
            noted: form.noted,
            noted2: form.noted2,
            img_path: photos.img?.name ?? null,
            img2_path: photos.img2?.name ?? null,
            customer_code: await requestCustomerCode(tx, accountId),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await tx
          .insertInto('service_request_events')
          .values({ request_id: stored.id, state: 'received', at: stored.created_at, by_whom: 'customer' })
          .execute();
        const order = await OrdersRepository.insert(
          tx,
          accountId,
          tokenHash,
          feeOrder(stored, service.title, { method: form.paymentMethod, price }),
        );
        for (const photo of [photos.img, photos.img2]) {
          if (!photo) continue;
          written.push(photo);
          await photo.write(tx);
        }
        return { order, stored };
      });
    } catch (error) {
      await Promise.all(written.map((photo) => photo.remove()));
      throw error;
    }
  }
}
