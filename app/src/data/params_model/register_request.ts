/*
 * Holds the four texts of a new account and writes them unchanged; nothing here trims or checks
 * them.
 */
import type { JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/Register. */
export class RegisterRequest {
  constructor(
    readonly fullname: string,
    readonly email: string,
    readonly username: string,
    readonly address: string,
  ) {}

  toJson(): JsonMap {
    return { fullname: this.fullname, email: this.email, username: this.username, address: this.address };
  }
}
