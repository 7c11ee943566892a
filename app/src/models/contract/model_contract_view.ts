import type { CompanyInfo } from './company_info';
import type { ContractList } from './contract_list';

/** What the screens show for one contract: the contract and its company. */
export class ModelContractView {
  constructor(
    readonly contract: ContractList | null = null,
    readonly companyInfo: CompanyInfo | null = null,
  ) {}
}
