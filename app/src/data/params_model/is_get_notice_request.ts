/*
 * Wraps one push token as the JSON body of a flag look-up.
 */
import type { JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/IsSetNotice. */
export class IsGetNoticeRequest {
  constructor(readonly token: string) {}

  toJson(): JsonMap {
    return { token: this.token };
  }
}
