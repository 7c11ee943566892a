import type { JsonMap } from '../../models/common/json_schema';

/** Body of Profile/LinkContract. The key is `companyID`, capital I and D. */
export class LinkContractRequest {
  constructor(
    readonly companyID: number | null,
    readonly customerCode: string | null,
  ) {}

  toJson(): JsonMap {
    return { companyID: this.companyID, customerCode: this.customerCode };
  }
}

/** Body of Profile/RemoveContract; `page` is always null. */
export class RemoveContractRequest {
  constructor(
    readonly companyID: number | null,
    readonly customerCode: string | null,
  ) {}

  toJson(): JsonMap {
    return { companyID: this.companyID, customerCode: this.customerCode, page: null };
  }
}
