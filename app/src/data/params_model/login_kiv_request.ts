import type { JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/LoginByKiv: the text read from the customer card. */
export class LoginKivRequest {
  constructor(readonly kivCode: string) {}

  toJson(): JsonMap {
    return { kivCode: this.kivCode };
  }
}
