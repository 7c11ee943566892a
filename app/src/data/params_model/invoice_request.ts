import type { JsonMap } from '../../models/common/json_schema';

/** Body of Invoice/List (and of contract removal): company and customer code; `page` is always null. */
export class InvoiceRequest {
  constructor(
    readonly companyID: number | null | undefined,
    readonly customerCode: string | null | undefined,
  ) {}

  toJson(): JsonMap {
    return { companyID: this.companyID ?? null, customerCode: this.customerCode ?? null, page: null };
  }
}
