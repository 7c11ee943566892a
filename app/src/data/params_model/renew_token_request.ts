/*
 * Pairs the refresh token with the device id; the token may be undefined, so it passes through
 * orNull first.
 */
import { orNull, type JsonMap } from '../../models/common/json_schema';

/** Body of Authenticate/RenewToken. */
export class RenewTokenRequest {
  constructor(
    readonly refreshToken: string | undefined,
    readonly deviceId: string,
  ) {}

  toJson(): JsonMap {
    return { refreshToken: orNull(this.refreshToken), deviceId: this.deviceId };
  }
}
