import type { ErrorModel } from '../../models/common/error_model';
import { InterruptionListModel } from '../../models/interruption/interruption_model';
import { Request } from '../request';

/** Planned supply interruptions at the account's contracts. */
export class InterruptionRepository {
  constructor(private readonly request: Request = new Request()) {}

  /**
   * Current ones and those starting within a week, soonest first, with reasons in the app's language.
   * A failure is given back, not shown: the home banner stays away quietly, the details screen says so.
   */
  list(): Promise<InterruptionListModel | ErrorModel> {
    return this.request.send('GET', 'Notice/Interruptions', {
      signedIn: true,
      decode: InterruptionListModel.fromJson,
    });
  }
}
