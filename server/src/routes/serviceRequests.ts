import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { newPaymentToken, paymentPageUrl, paymentResultRecord } from '../billing/orders.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { publicBase } from '../http/publicBase.js';
import { IdParams, PageParams } from '../schemas/invoice.js';
import {
  RequestPaymentModel,
  RequestPhotoParams,
  ServiceRequestListModel,
  ServiceRequestModel,
} from '../schemas/serviceRequest.js';
import { requestDetailRecord, requestSummaryRecord } from '../services/requestRecords.js';

/** The service requests a customer follows: the list, one request, its photos, cancelling and paying it. */
export default async function serviceRequestRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const requests = app.services.requests;

  async function detail(accountId: number, id: number) {
    const found = await requests.detail(accountId, id);
    if (!found) throw notFound(MESSAGES.serviceRequestNotFound);
    return requestDetailRecord(found);
  }

  app.post(
    '/Service/MyRequests/:page',
    { schema: { params: PageParams, response: { 200: ServiceRequestListModel } } },
    async (request) => {
      const { rows, total } = await requests.page(request.account.id, request.params.page);
      return ok({ itemsCount: total, itemsList: rows.map(requestSummaryRecord) });
    },
  );

  app.get(
    '/Service/Request/:id',
    { schema: { params: IdParams, response: { 200: ServiceRequestModel } } },
    async (request) => ok(await detail(request.account.id, request.params.id)),
  );

  app.get(
    '/Service/RequestPhoto/:id/:n',
    { schema: { params: RequestPhotoParams } },
    async (request, reply) => {
      const { id, n } = request.params;
      const name = await requests.photoName(request.account.id, id, n);
      const picture = name ? await app.pictures.readServicePhoto(name) : null;
      if (!picture) throw notFound(MESSAGES.fileNotFound);
      // The customer's own photo of their home: no shared cache keeps it.
      return reply.type(picture.mediaType).header('cache-control', 'private, no-store').send(picture.bytes);
    },
  );

  app.post(
    '/Service/CancelRequest/:id',
    { schema: { params: IdParams, response: { 200: ServiceRequestModel } } },
    async (request) => {
      const accountId = request.account.id;
      const outcome = await requests.cancel(accountId, request.params.id);
      if (outcome === 'not-found') throw notFound(MESSAGES.serviceRequestNotFound);
      if (outcome === 'not-cancellable') throw new ApiError(409, MESSAGES.requestNotCancellable);
      return ok(await detail(accountId, request.params.id), MESSAGES.requestCancelled);
    },
  );

  app.post(
    '/Service/PayRequest/:id',
    { schema: { params: IdParams, response: { 200: RequestPaymentModel } } },
    async (request) => {
      const { token, hash } = newPaymentToken();
      const outcome = await requests.pay(request.account.id, request.params.id, hash);
      if (outcome === 'not-found') throw notFound(MESSAGES.serviceRequestNotFound);
      if (outcome === 'not-payable') throw new ApiError(409, MESSAGES.requestNotPayable);
      const found = await requests.detail(request.account.id, request.params.id);
      const form = found?.request;
      return ok({
        url: paymentPageUrl(publicBase(request, app.settings), token),
        order: {
          ...paymentResultRecord(outcome.order),
          noted: form?.noted ?? '',
          img: form?.img_path ?? '',
          noted2: form?.noted2 ?? '',
          img2: form?.img2_path ?? '',
        },
      });
    },
  );
}
