import type { JsonMap } from '../../models/common/json_schema';

/** Body of Invoice/Consumption: the customer whose water use is asked for. */
export class ConsumptionRequest {
  constructor(readonly customerCode: string) {}

  toJson(): JsonMap {
    return { customerCode: this.customerCode };
  }
}
