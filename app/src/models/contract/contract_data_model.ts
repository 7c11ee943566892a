import { answer } from '../common/envelope';
import { field, record } from '../common/json_schema';
import { CompanyInfo } from './company_info';
import { ContractList } from './contract_list';

/** The account's contracts at one company; `contractList` is absent when the answer had no list. */
class ContractData extends record({
  companyInfo: field.object(CompanyInfo.fromJson),
  contractList: field.list(ContractList.fromJson),
}) {}

/** The answer of Profile/GetContractList/. */
export class ContractDataModel extends record(answer(field.object(ContractData.fromJson))) {}

class ContractInfoData extends record({
  contractInfo: field.object(ContractList.fromJson),
  companyInfo: field.object(CompanyInfo.fromJson),
}) {}

/** The answer of Profile/AYsContractInfo/<code>: one contract and its company. */
export class ContractInfoModel extends record(answer(field.object(ContractInfoData.fromJson))) {}
