import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { newPaymentToken, PAYMENT_ONLINE, paymentPageUrl, paymentResultRecord } from '../billing/orders.js';
import type { ServiceKind } from '../db/tables/billing.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { badPhotoMessage, MESSAGES } from '../http/messages.js';
import { publicBase } from '../http/publicBase.js';
import { cleanPicture, ImageRejected } from '../media/image.js';
import {
  ChangeContractServiceRequest,
  ChangePositionServiceRequest,
  ChangePriceServiceRequest,
  NorMalServiceRequest,
  ServiceModel,
  ServiceSucessModel,
  type ServiceRequestBody,
} from '../schemas/service.js';
import type { PendingPhoto } from '../services/repository.js';

/** Two photos of up to 5 MB each, in Base64, with the form's texts. */
const PHOTO_BODY_LIMIT = 15 * 1024 * 1024;

/**
 * Two photos of this size take 2 x 6,990,508 = 13,981,016 Base64 characters, which leaves about
 * 1.7 million bytes of the body limit for the texts. Raising this value means raising
 * PHOTO_BODY_LIMIT too.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const REGISTERED = MESSAGES.serviceRegistered;

/**
 * A new kind of request needs only an entry here. Its schema must guarantee the members that the
 * shared handler uses directly, such as fullname, which is trimmed without a null check.
 */
const ENDPOINTS: Array<{ path: string; kind: ServiceKind; body: z.ZodType<Partial<ServiceRequestBody>> }> = [
  { path: '/Service/Register', kind: 'register', body: NorMalServiceRequest },
  { path: '/Service/ChangePrice', kind: 'change_price', body: ChangePriceServiceRequest },
  { path: '/Service/ChangeContract', kind: 'change_contract', body: ChangeContractServiceRequest },
  { path: '/Service/ChangePosition', kind: 'change_position', body: ChangePositionServiceRequest },
];

export default async function serviceRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get('/Service/List/Vi', { schema: { response: { 200: ServiceModel } } }, async (request) => {
    const base = publicBase(request, app.settings);
    const entries = await app.services.catalogue();
    return ok(
      entries.map((s) => ({
        id: s.id,
        title: s.title,
        img: s.img,
        summary: s.summary,
        description: s.description,
        pricePerson: s.price_person,
        priceCompany: s.price_company,
        priceText: s.price_text,
        url: s.url || `${base}services/${s.id}`,
      })),
    );
  });

  /** Checks a Base64 photo like the avatar; it is stored only with the request. */
  async function photo(
    accountId: number,
    member: 'img' | 'img2',
    base64: string | null | undefined,
  ): Promise<PendingPhoto | null> {
    if (!base64) return null;
    try {
      return app.pictures.pendingServicePhoto(accountId, await cleanPicture(base64, MAX_PHOTO_BYTES));
    } catch (error) {
      if (error instanceof ImageRejected) throw new ApiError(400, badPhotoMessage(member));
      throw error;
    }
  }

  for (const endpoint of ENDPOINTS) {
    app.post(
      endpoint.path,
      {
        bodyLimit: PHOTO_BODY_LIMIT,
        schema: { body: endpoint.body, response: { 200: ServiceSucessModel } },
      },
      async (request) => {
        const body = request.body as ServiceRequestBody;
        if (body.isAgree === false) throw new ApiError(400, MESSAGES.termsNotAccepted);
        const service = await app.services.entry(body.serviceId);
        if (!service) throw notFound(MESSAGES.serviceNotFound);
        const accountId = request.account.id;
        const photos = {
          img: await photo(accountId, 'img', body.img),
          img2: await photo(accountId, 'img2', body.img2),
        };
        const { token, hash } = newPaymentToken();
        const { order, stored } = await app.services.register(
          accountId,
          service,
          {
            kind: endpoint.kind,
            isCompany: body.isCompany === true,
            companyName: body.companyName ?? null,
            fullname: body.fullname.trim(),
            address: body.address,
            mobile: body.mobile,
            email: body.email,
            description: body.description ?? '',
            paymentMethod: body.paymentMethod,
            noted: body.noted ?? null,
            noted2: body.noted2 ?? null,
          },
          photos,
          hash,
        );
        const record = {
          ...paymentResultRecord(order),
          noted: stored.noted ?? '',
          img: stored.img_path ?? '',
          noted2: stored.noted2 ?? '',
          img2: stored.img2_path ?? '',
        };
        if (body.paymentMethod === PAYMENT_ONLINE)
          return ok(
            { url: paymentPageUrl(publicBase(request, app.settings), token), order: record },
            REGISTERED,
          );
        return ok({ order: record }, REGISTERED);
      },
    );
  }
}
