/*
 * Wraps the username as the one-member JSON body that starts a sign-in.
 */
import type { JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/Login. */
export class LoginRequest {
  constructor(readonly username: string) {}

  toJson(): JsonMap {
    return { username: this.username };
  }
}
