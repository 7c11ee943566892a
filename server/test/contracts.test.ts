/*
 * Follows companies and contracts through the API as the app uses them: listing, look-up, linking,
 * removing and synchronising. Two demo accounts share one server, so each case can also check what
 * one sees of the other's contracts. Answers are decoded with the schemas, which makes a wrong
 * shape fail as well as a wrong value. The contract cases build on each other: a link made in one
 * is removed in the next, and the synchronisation expects the list left after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonModel } from '../src/schemas/envelope.js';
import { ListCompany } from '../src/schemas/company.js';
import { ContractDataModel, ContractInfoModel, ProfileModel } from '../src/schemas/profile.js';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';
import { decoded } from './billingFixtures.js';

let t: Built;
let an: SignedIn;
let binh: SignedIn;
beforeAll(async () => {
  [t, an, binh] = await buildSignedIn(2);
});
afterAll(async () => t.close());

// The app sends its JSON content type on GETs too.
const get = (who: SignedIn, path: string) =>
  t.app.inject({
    method: 'GET',
    url: `${API}/${path}`,
    headers: { ...who.headers, 'content-type': 'application/json' },
  });
const post = (who: SignedIn, path: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `${API}/${path}`, headers: who.headers, payload });
const companyId = (code: string) => t.demo.companies.find((c) => c.code === code)!.id;
/**
 * Asks the server anew on each call, so it shows the effect of the request before it. The order is
 * the server's own and is compared as such.
 */
const codesOf = async (who: SignedIn) =>
  decoded(ContractDataModel, (await get(who, 'Profile/GetContractList/')).json()).data.contractList.map(
    (c) => c.customerCode,
  );

describe('companies', () => {
  it('lists the water companies with logos the server serves', async () => {
    const body = decoded(ListCompany, (await get(an, 'Profile/GetCompanyList')).json());
    expect(body.data.map((c) => c.companyCode)).toEqual(['NSHY', 'CNVL', 'CTPH']);
    for (const company of body.data) {
      // The logo comes as a full address, but inject needs only its path.
      const logo = await t.app.inject({ method: 'GET', url: new URL(company.companyLogo).pathname });
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toContain('image/svg+xml');
      // Lets a page from another origin, such as the app, show the picture.
      expect(logo.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
  });
});

describe('contracts', () => {
  it("lists only the account's own contracts, with an enterprise among them", async () => {
    const body = decoded(ContractDataModel, (await get(an, 'Profile/GetContractList/')).json());
    expect(body.data.contractList.map((c) => [c.customerCode, c.customerType, c.userId])).toEqual([
      ['HY01000123', '100. Hộ gia đình/ Cá nhân', t.demo.accounts[0].id],
      ['VL02000456', '200. Doanh nghiệp/ Tổ chức', t.demo.accounts[0].id],
    ]);
    expect(body.data.companyInfo.companyCode).toBe('NSHY');
    // The second account's list has no code in common with the first's.
    expect(await codesOf(binh)).toEqual(['HY01000789', 'PH03000321']);
  });

  it('looks up an own contract, and a contract nobody holds with its contact details masked', async () => {
    const own = decoded(ContractInfoModel, (await get(an, 'Profile/AYsContractInfo/HY01000123')).json());
    expect(own.data.contractInfo).toMatchObject({
      customerCode: 'HY01000123',
      mobile: '0912345678',
      userId: t.demo.accounts[0].id,
    });
    expect(own.data.companyInfo).toMatchObject({ companyCode: 'NSHY', taxcode: '0900108765' });

    // Asked in small letters and answered with the printed code in capitals.
    const free = decoded(ContractInfoModel, (await get(an, 'Profile/AYsContractInfo/hy01000999')).json());
    expect(free.data.contractInfo).toMatchObject({
      customerCode: 'HY01000999',
      customerName: 'Phạm Văn Dũng',
      userId: null,
    });
    // Only requires that the full number is not given away, and leaves the form of the mask open.
    expect(free.data.contractInfo.mobile).not.toBe('0977000111');
  });

  // Both cases get the same answer, so a caller cannot tell a contract held by someone else from a
  // code that does not exist.
  it.each([
    ["another account's contract", 'HY01000789'],
    ['an unknown code', 'XX00000000'],
  ])('answers 404 without data for %s', async (_name, code) => {
    const res = await get(an, `Profile/AYsContractInfo/${code}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });

  it('links a free contract once, refuses it a second time and refuses what another account holds', async () => {
    const linked = await post(an, 'Profile/LinkContract', {
      companyID: companyId('NSHY'),
      customerCode: 'HY01000999',
    });
    expect(decoded(ProfileModel, linked.json())).toMatchObject({
      code: 200,
      internalMessage: 'Liên kết hợp đồng thành công',
    });
    expect(await codesOf(an)).toContain('HY01000999');

    // The holder itself is told about the conflict with 409, because it already knows the contract
    // is its own.
    const again = await post(an, 'Profile/LinkContract', {
      companyID: companyId('NSHY'),
      customerCode: 'HY01000999',
    });
    expect(again.json()).toMatchObject({ code: 409, data: null });
    expect(again.json().internalMessage).toMatch(/đã được liên kết/);

    // The other account gets 404 for the same contract, as if it were unknown. The company id goes
    // out as text here, and as the plain id in the other requests.
    const taken = await post(binh, 'Profile/LinkContract', {
      companyID: String(companyId('NSHY')),
      customerCode: 'HY01000999',
    });
    expect(taken.json()).toMatchObject({ code: 404, data: null });
    // The code and the company are matched together: a code sent with another company's id is not
    // found.
    const wrongCompany = await post(binh, 'Profile/LinkContract', {
      companyID: companyId('CTPH'),
      customerCode: 'VL02000888',
    });
    expect(wrongCompany.json().code).toBe(404);
  });

  it('removes an own contract and answers 404 for one of another account', async () => {
    const foreign = await post(binh, 'Profile/RemoveContract', {
      companyID: companyId('NSHY'),
      customerCode: 'HY01000123',
      page: null,
    });
    expect(foreign.json()).toMatchObject({ code: 404, data: null });
    // The refusal must also have left the holder's link in place, not just answered 404.
    expect(await codesOf(an)).toContain('HY01000123');

    // Takes back the link of the previous case, so the account is at its two original contracts
    // again.
    const own = await post(an, 'Profile/RemoveContract', {
      companyID: companyId('NSHY'),
      customerCode: 'HY01000999',
      page: null,
    });
    expect(decoded(CommonModel, own.json())).toMatchObject({ code: 200, data: true });
    expect(await codesOf(an)).not.toContain('HY01000999');
  });

  it("synchronises: links the company's customers registered with the account's phone that nobody holds", async () => {
    const res = await get(an, 'Authenticate/SyncContract');
    expect(decoded(CommonModel, res.json())).toMatchObject({ code: 200, data: true });
    // Only PH03000111 is added. HY01000999 is free again after its removal, but it is not picked
    // up here.
    expect(await codesOf(an)).toEqual(['HY01000123', 'VL02000456', 'PH03000111']);
    // A second run finds nothing new and must not add a link twice, so the list stays at three.
    await get(an, 'Authenticate/SyncContract');
    expect(await codesOf(an)).toHaveLength(3);
    // Synchronising one account leaves the other's contracts alone.
    expect(await codesOf(binh)).toEqual(['HY01000789', 'PH03000321']);
  });
});
