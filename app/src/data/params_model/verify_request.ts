/*
 * Puts a verification code, the username and the device id into one JSON body, each unchanged.
 */
import type { JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/VerifyPhoneNumber. */
export class VerifyRequest {
  constructor(
    readonly code: string,
    readonly username: string,
    readonly deviceId: string,
  ) {}

  toJson(): JsonMap {
    return { code: this.code, username: this.username, deviceId: this.deviceId };
  }
}
