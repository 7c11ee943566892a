import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { publicBase } from '../billing/base-url.js';
import {
  newPaymentToken,
  ORDER_PENDING,
  PAYMENT_ONLINE,
  paymentPageUrl,
  paymentResultRecord,
  type OrderRow,
} from '../billing/orders.js';
import type { ServiceKind } from '../db/tables/billing.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { decodePicture, ImageRejected } from '../media/image.js';
import { mediaDir } from '../media/store.js';
import {
  ChangeContractServiceRequest,
  ChangePositionServiceRequest,
  ChangePriceServiceRequest,
  NorMalServiceRequest,
  type ServiceRequestBody,
} from '../schemas/service.js';

/** Two photos of up to 5 MB each, in Base64, with the form's texts. */
const PHOTO_BODY_LIMIT = 15 * 1024 * 1024;

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const ENDPOINTS: Array<{ path: string; kind: ServiceKind; body: z.ZodType<Partial<ServiceRequestBody>> }> = [
  { path: '/Service/Register', kind: 'register', body: NorMalServiceRequest },
  { path: '/Service/ChangePrice', kind: 'change_price', body: ChangePriceServiceRequest },
  { path: '/Service/ChangeContract', kind: 'change_contract', body: ChangeContractServiceRequest },
  { path: '/Service/ChangePosition', kind: 'change_position', body: ChangePositionServiceRequest },
];

export default async function (instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = { onRequest: app.authenticate };

  app.get('/Service/List/Vi', guard, async (request) => {
    const base = publicBase(request, app.settings);
    const entries = await app.db.selectFrom('service_catalogue').selectAll().orderBy('sort').execute();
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

  /** Checks a Base64 photo like the avatar and stores it privately (it is never served). */
  async function photo(member: 'img' | 'img2', base64: string | null | undefined): Promise<string | null> {
    if (!base64) return null;
    let image;
    try {
      image = decodePicture(base64, MAX_PHOTO_BYTES);
    } catch (error) {
      if (error instanceof ImageRejected)
        throw new ApiError(400, `Ảnh không hợp lệ (JPEG hoặc PNG, tối đa 5 MB): "${member}"`);
      throw error;
    }
    const folder = path.join(mediaDir(app.settings), 'service-requests');
    await fs.mkdir(folder, { recursive: true });
    const name = `${randomBytes(16).toString('base64url')}.${image.kind === 'jpeg' ? 'jpg' : 'png'}`;
    await fs.writeFile(path.join(folder, name), image.bytes, { mode: 0o600 });
    return `service-requests/${name}`;
  }

  for (const endpoint of ENDPOINTS) {
    app.post(
      endpoint.path,
      { ...guard, bodyLimit: PHOTO_BODY_LIMIT, schema: { body: endpoint.body } },
      async (request) => {
        const body = request.body as ServiceRequestBody;
        if (body.isAgree === false)
          throw new ApiError(400, 'Vui lòng đồng ý với điều khoản dịch vụ: "isAgree"');
        const service = await app.db
          .selectFrom('service_catalogue')
          .selectAll()
          .where('id', '=', body.serviceId)
          .executeTakeFirst();
        if (!service) throw notFound('Dịch vụ không tồn tại');
        const isCompany = body.isCompany === true;
        // The fee is the catalogue's, whatever the form sent.
        const price = isCompany ? service.price_company : service.price_person;
        const imgPath = await photo('img', body.img);
        const img2Path = await photo('img2', body.img2);
        const { token, hash } = newPaymentToken();
        const accountId = request.account.id;

        const { order, stored } = await app.db.transaction().execute(async (tx) => {
          const stored = await tx
            .insertInto('service_requests')
            .values({
              account_id: accountId,
              service_id: service.id,
              kind: endpoint.kind,
              is_company: isCompany,
              company_name: body.companyName ?? null,
              fullname: body.fullname.trim(),
              address: body.address,
              mobile: body.mobile,
              email: body.email,
              description: body.description ?? '',
              payment_method: body.paymentMethod,
              price,
              noted: body.noted ?? null,
              noted2: body.noted2 ?? null,
              img_path: imgPath,
              img2_path: img2Path,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          const order: OrderRow = await tx
            .insertInto('orders')
            .values({
              account_id: accountId,
              token_hash: hash,
              kind: 'service',
              service_request_id: stored.id,
              status_id: ORDER_PENDING,
              payment_method: body.paymentMethod,
              price,
              fullname: stored.fullname,
              mobile: stored.mobile,
              address: stored.address,
              email: stored.email,
              company_name: stored.company_name ?? '',
              is_company: isCompany,
              description: `${service.title}${stored.description ? ` - ${stored.description}` : ''}`,
              service_id: service.id,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          return { order, stored };
        });

        const record = {
          ...paymentResultRecord(order),
          noted: stored.noted ?? '',
          img: stored.img_path ?? '',
          noted2: stored.noted2 ?? '',
          img2: stored.img2_path ?? '',
        };
        if (body.paymentMethod === PAYMENT_ONLINE) {
          return ok(
            { url: paymentPageUrl(publicBase(request, app.settings), token), order: record },
            'Đăng ký dịch vụ thành công',
          );
        }
        return ok({ order: record }, 'Đăng ký dịch vụ thành công');
      },
    );
  }
}
