import type { ErrorModel } from '../../models/common/error_model';
import { ConsumptionModel } from '../../models/consumption/consumption_model';
import type { ConsumptionRequest } from '../params_model/consumption_request';
import { Request } from '../request';

/** The monthly water use of a customer the account holds. One instance per call. */
export class ConsumptionRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** The last billed months, oldest first; a 404 for a customer whose contract the account lacks. */
  consumption(body: ConsumptionRequest): Promise<ConsumptionModel | ErrorModel> {
    return this.request.send('POST', 'Invoice/Consumption', {
      signedIn: true,
      body,
      decode: (json) => ConsumptionModel.fromJson(json),
    });
  }
}
