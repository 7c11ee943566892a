import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { loadProfile } from '../accounts/profile.js';
import { toCompanyInfo, toContractRecord, toDataCompany } from '../contracts/records.js';
import {
  canonicalCustomerCode,
  companies,
  companyById,
  findCustomerByCode,
  heldCustomers,
  holdersOf,
} from '../contracts/repository.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { publicBase } from '../http/publicBase.js';
import { decodePicture, ImageRejected } from '../media/image.js';
import { removeAvatar, saveAvatar } from '../media/store.js';
import { commonModel } from '../schemas/envelope.js';
import {
  AVATAR_MAX_BYTES,
  contractDataModel,
  contractInfoModel,
  customerCodeParam,
  linkContractRequest,
  listCompany,
  profileModel,
  removeContractRequest,
  setProfileRequest,
} from '../schemas/profile.js';

const MESSAGES = {
  profileSaved: 'Cập nhật thông tin thành công',
  badPicture: 'Ảnh đại diện ("avatar") phải là ảnh JPEG hoặc PNG không quá 2 MB',
  contractNotFound: 'Không tìm thấy hợp đồng với mã khách hàng này',
  alreadyLinked: 'Hợp đồng này đã được liên kết với tài khoản của bạn',
  linked: 'Liên kết hợp đồng thành công',
  removed: 'Đã xoá hợp đồng khỏi tài khoản',
} as const;

const SET_PROFILE_BODY_LIMIT = Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 64 * 1024;

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;
  app.addHook('onRequest', app.authenticate);

  async function profileOrFail(accountId: number, base: string) {
    const profile = await loadProfile(db, accountId, base);
    if (!profile) throw notFound();
    return profile;
  }

  app.post('/Profile/GetProfile/0', { schema: { response: { 200: profileModel } } }, async (request) =>
    ok(await profileOrFail(request.account.id, publicBase(request, settings))),
  );

  app.post(
    '/Profile/SetProfile',
    {
      schema: { body: setProfileRequest, response: { 200: profileModel } },
      bodyLimit: SET_PROFILE_BODY_LIMIT,
    },
    async (request) => {
      const body = request.body;
      const accountId = request.account.id;
      let picture: ReturnType<typeof decodePicture> | null = null;
      if (body.avatar) {
        try {
          picture = decodePicture(body.avatar, AVATAR_MAX_BYTES);
        } catch (error) {
          if (error instanceof ImageRejected)
            throw new ApiError(400, MESSAGES.badPicture, 400, undefined, 'avatar');
          throw error;
        }
      }
      // Null keeps a member as it is; the phone is the sign-in identity and is never changed here.
      const changes: Record<string, unknown> = {};
      if (body.fullname != null) changes.full_name = body.fullname.trim();
      if (body.email != null) changes.email = body.email.trim();
      if (body.address != null) changes.address = body.address.trim();
      if (body.birthday != null) changes.birthday = body.birthday.trim();
      if (body.personID != null) changes.person_id = body.personID.trim();
      if (body.issueDate != null) changes.issue_date = body.issueDate.trim();
      if (body.issuePlace != null) changes.issue_place = body.issuePlace.trim();
      const previous = await db
        .selectFrom('accounts')
        .select('avatar_path')
        .where('id', '=', accountId)
        .executeTakeFirst();
      if (!previous) throw notFound();
      if (picture) changes.avatar_path = await saveAvatar(settings, accountId, picture);
      await db
        .updateTable('accounts')
        .set({ ...changes, updated_at: sql`now()` })
        .where('id', '=', accountId)
        .execute();
      if (picture) await removeAvatar(settings, previous.avatar_path);
      return ok(await profileOrFail(accountId, publicBase(request, settings)), MESSAGES.profileSaved);
    },
  );

  app.get('/Profile/GetCompanyList', { schema: { response: { 200: listCompany } } }, async (request) => {
    const base = publicBase(request, settings);
    return ok((await companies(db)).map((c) => toDataCompany(c, base)));
  });

  app.get(
    '/Profile/GetContractList/',
    { schema: { response: { 200: contractDataModel } } },
    async (request) => {
      const base = publicBase(request, settings);
      const held = await heldCustomers(db, request.account.id);
      const companyList = await companies(db);
      const first = held.length > 0 ? companyList.find((c) => c.id === held[0].company_id) : companyList[0];
      return ok({
        companyInfo: toCompanyInfo(first, base),
        contractList: held.map((c) => toContractRecord(c, request.account.id)),
      });
    },
  );

  app.get(
    '/Profile/AYsContractInfo/:code',
    { schema: { params: customerCodeParam, response: { 200: contractInfoModel } } },
    async (request) => {
      const customer = await findCustomerByCode(db, canonicalCustomerCode(request.params.code));
      if (!customer) throw new ApiError(404, MESSAGES.contractNotFound);
      const holders = await holdersOf(db, customer.customer_id);
      const mine = holders.includes(request.account.id);
      // A contract that another account holds is not shown to anyone else.
      if (!mine && holders.length > 0) throw new ApiError(404, MESSAGES.contractNotFound);
      const company = await companyById(db, customer.company_id);
      return ok({
        contractInfo: toContractRecord(customer, mine ? request.account.id : null),
        companyInfo: toCompanyInfo(company, publicBase(request, settings)),
      });
    },
  );

  app.post(
    '/Profile/LinkContract',
    { schema: { body: linkContractRequest, response: { 200: profileModel } } },
    async (request) => {
      const accountId = request.account.id;
      const customer = await findCustomerByCode(db, canonicalCustomerCode(request.body.customerCode));
      if (!customer || customer.company_id !== request.body.companyID)
        throw new ApiError(404, MESSAGES.contractNotFound);
      const holders = await holdersOf(db, customer.customer_id);
      if (holders.includes(accountId)) throw new ApiError(409, MESSAGES.alreadyLinked);
      if (holders.length > 0) throw new ApiError(404, MESSAGES.contractNotFound);
      const inserted = await db
        .insertInto('contracts')
        .values({ account_id: accountId, customer_id: customer.customer_id })
        .onConflict((oc) => oc.columns(['account_id', 'customer_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) throw new ApiError(409, MESSAGES.alreadyLinked);
      return ok(await profileOrFail(accountId, publicBase(request, settings)), MESSAGES.linked);
    },
  );

  app.post(
    '/Profile/RemoveContract',
    { schema: { body: removeContractRequest, response: { 200: commonModel } } },
    async (request) => {
      const accountId = request.account.id;
      const code = canonicalCustomerCode(request.body.customerCode);
      const removed = await db
        .deleteFrom('contracts')
        .where('account_id', '=', accountId)
        .where('customer_id', 'in', (eb) =>
          eb
            .selectFrom('customers')
            .select('id')
            .where('customer_code', '=', code)
            .where('company_id', '=', request.body.companyID),
        )
        .returning('id')
        .executeTakeFirst();
      if (!removed) throw new ApiError(404, MESSAGES.contractNotFound);
      await db
        .updateTable('accounts')
        .set({ customer_code: null })
        .where('id', '=', accountId)
        .where('customer_code', '=', code)
        .execute();
      return ok(true, MESSAGES.removed);
    },
  );
}
