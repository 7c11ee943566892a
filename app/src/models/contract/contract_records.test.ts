/*
 * Pins three rules of the contract records: how a customer class becomes a status, what a
 * company-list entry looks like once it is a contract's company, and how a contract list that is
 * absent, empty or malformed decodes.
 */
import { describe, expect, it } from 'vitest';
import { DataCompany } from '../company/data_company';
import { JsonDecodeError } from '../common/json_schema';
import { CompanyInfo } from './company_info';
import { ContractDataModel } from './contract_data_model';
import { CONTRACT_STATUS, contractStatus } from './contract_list';

describe('contract records', () => {
  // The class is compared as a whole text. The second row lacks only the space after the slash and
  // is already personal.
  it.each([
    ['200. Doanh nghiệp/ Tổ chức', CONTRACT_STATUS.ENTERPRISE],
    ['200. Doanh nghiệp/Tổ chức', CONTRACT_STATUS.PERSONAL],
    ['100. Hộ gia đình', CONTRACT_STATUS.PERSONAL],
    ['', CONTRACT_STATUS.PERSONAL],
    [undefined, CONTRACT_STATUS.PERSONAL],
  ])('customer class %j is %s', (customerType, status) => {
    expect(contractStatus(customerType)).toBe(status);
  });

  it('a company-list entry becomes a contract company without tax code', () => {
    const info = CompanyInfo.fromDataCompany(
      new DataCompany({ companyId: 3, companyCode: 'CTPH', companyName: 'Phố Hiến' }),
    );
    // Members the entry never had are written as null, not dropped, so `taxcode` appears although
    // the list entry has no such field.
    expect(info.toJson()).toEqual({
      companyId: 3,
      companyCode: 'CTPH',
      companyName: 'Phố Hiến',
      companyNameEn: null,
      companyLogo: null,
      taxcode: null,
    });
  });

  it('keeps an absent contract list absent, and refuses a list of another JSON type', () => {
    const base = { status: 200, code: 200 };
    expect(
      ContractDataModel.fromJson({ ...base, data: { companyInfo: null } }).data?.contractList,
    ).toBeUndefined();
    // An empty list stays an empty array, so callers can tell "no contracts" from "no list".
    expect(ContractDataModel.fromJson({ ...base, data: { contractList: [] } }).data?.contractList).toEqual(
      [],
    );
    expect(() =>
      ContractDataModel.fromJson({ ...base, data: { contractList: [{ companyId: '2' }] } }),
    ).toThrow(JsonDecodeError);
  });
});
