import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { toCompanyInfo, toDataCompany } from '../companies/records.js';
import { toContractRecord } from '../contracts/records.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { publicBase } from '../http/publicBase.js';
import { cleanPicture, ImageRejected, type CleanImage } from '../media/image.js';
import { ListCompany } from '../schemas/company.js';
import { CommonModel } from '../schemas/envelope.js';
import {
  AVATAR_MAX_BYTES,
  ContractDataModel,
  ContractInfoModel,
  CustomerCodeParams,
  LinkContractRequest,
  ProfileModel,
  RemoveContractRequest,
  SetProfileRequest,
} from '../schemas/profile.js';

/**
 * Base64 writes 3 bytes as 4 characters, so the body must be allowed to exceed the picture limit
 * by a third, plus 64 KiB for the other members. For 2 MiB that is 2,796,203 + 65,536 = 2,861,739
 * bytes. Fastify's default limit of 1 MiB would refuse larger pictures before the handler runs.
 */
const SET_PROFILE_BODY_LIMIT = Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 64 * 1024;

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { settings } = app;

  async function avatarOrFail(base64: string): Promise<CleanImage> {
    try {
      return await cleanPicture(base64, AVATAR_MAX_BYTES);
    } catch (error) {
      if (error instanceof ImageRejected)
        throw new ApiError(400, MESSAGES.badPicture, 400, undefined, 'avatar');
      throw error;
    }
  }

  async function profileOrFail(accountId: number, base: string) {
    const profile = await app.accounts.profile(accountId, base);
    if (!profile) throw notFound();
    return profile;
  }

  app.post('/Profile/GetProfile/0', { schema: { response: { 200: ProfileModel } } }, async (request) =>
    ok(await profileOrFail(request.account.id, publicBase(request, settings))),
  );

  app.post(
    '/Profile/SetProfile',
    {
      schema: { body: SetProfileRequest, response: { 200: ProfileModel } },
      bodyLimit: SET_PROFILE_BODY_LIMIT,
    },
    async (request) => {
      const { avatar, ...form } = request.body;
      const accountId = request.account.id;
      // The picture is decoded and encoded again before the transaction: CPU work, in its own queue.
      const picture = avatar ? app.pictures.pendingAvatar(accountId, await avatarOrFail(avatar)) : null;
      if (!(await app.accounts.saveProfile(accountId, form, picture))) throw notFound();
      return ok(await profileOrFail(accountId, publicBase(request, settings)), MESSAGES.profileSaved);
    },
  );

  app.get('/Profile/GetCompanyList', { schema: { response: { 200: ListCompany } } }, async (request) => {
    const base = publicBase(request, settings);
    return ok((await app.contracts.companies()).map((c) => toDataCompany(c, base)));
  });

  app.get(
    '/Profile/GetContractList/',
    { schema: { response: { 200: ContractDataModel } } },
    async (request) => {
      const base = publicBase(request, settings);
      const held = await app.contracts.held(request.account.id);
      const companyList = await app.contracts.companies();
      const first = held.length > 0 ? companyList.find((c) => c.id === held[0].company_id) : companyList[0];
      return ok({
        companyInfo: toCompanyInfo(first, base),
        contractList: held.map((c) => toContractRecord(c, request.account.id)),
      });
    },
  );

  app.get(
    '/Profile/AYsContractInfo/:code',
    { schema: { params: CustomerCodeParams, response: { 200: ContractInfoModel } } },
    async (request) => {
      const customer = await app.contracts.byCode(request.params.code);
      const holders = customer ? await app.contracts.holdersOf(customer.customer_id) : [];
      const mine = holders.includes(request.account.id);
      // Any code the account does not hold (free, another's or unknown) is a counted look-up before
      // the answer tells which it is.
      if (!mine) await app.countOtherCustomerLookup(request, request.params.code);
      // A contract that another account holds is not shown to anyone else.
      if (!customer || (!mine && holders.length > 0)) throw new ApiError(404, MESSAGES.contractNotFound);
      const company = await app.contracts.companyById(customer.company_id);
      return ok({
        contractInfo: toContractRecord(customer, mine ? request.account.id : null),
        companyInfo: toCompanyInfo(company, publicBase(request, settings)),
      });
    },
  );

  app.post(
    '/Profile/LinkContract',
    { schema: { body: LinkContractRequest, response: { 200: ProfileModel } } },
    async (request) => {
      const accountId = request.account.id;
      // Linking a free contract hands over all of it: an attempt on a code the account does not hold
      // is a look-up, counted with the others before anything is told or linked.
      if (!(await app.invoices.holds(accountId, request.body.customerCode)))
        await app.countOtherCustomerLookup(request, request.body.customerCode);
      const customer = await app.contracts.byCode(request.body.customerCode);
      if (!customer || customer.company_id !== request.body.companyID)
        throw new ApiError(404, MESSAGES.contractNotFound);
      const outcome = await app.contracts.claim(accountId, customer.customer_id);
      if (outcome === 'held') throw new ApiError(409, MESSAGES.alreadyLinked);
      // A contract that another account holds answers like an unknown one.
      if (outcome === 'taken') throw new ApiError(404, MESSAGES.contractNotFound);
      // Another account linked it at the same moment.
      if (outcome === 'lost') throw new ApiError(409, MESSAGES.linkConflict);
      return ok(await profileOrFail(accountId, publicBase(request, settings)), MESSAGES.linked);
    },
  );

  app.post(
    '/Profile/RemoveContract',
    { schema: { body: RemoveContractRequest, response: { 200: CommonModel } } },
    async (request) => {
      const { companyID, customerCode } = request.body;
      if (!(await app.contracts.remove(request.account.id, companyID, customerCode)))
        throw new ApiError(404, MESSAGES.contractNotFound);
      return ok(true, MESSAGES.removed);
    },
  );
}
