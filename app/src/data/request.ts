import type { ErrorModel } from '../models/common/error_model';
import type { JsonMap } from '../models/common/json_schema';
import { Logger } from '../util/common/logger';
import { ApiCall, CallFailure } from './api_call';
import type { MethodType } from './method_type';
import { BearerHeader, RENEWAL_LIMIT } from './bearer_header';
import { SessionExpiry } from './session_expiry';

export { MethodType, methods } from './method_type';

export interface RequestOptions {
  data?: unknown;
  header?: Record<string, string>;
  signal?: AbortSignal;
  /** False for calls made while the session ends: a 401 then is final. */
  renewSession?: boolean;
}

/** The one way to the API server; a fresh instance per repository call. */
export class Request {
  private readonly call = new ApiCall();

  /**
   * Gives the whole decoded answer when its envelope `code` is 200, else an ErrorModel; never
   * throws for answers or network failures. A 401 answer renews the session and repeats the call.
   */
  async requestApi(
    method: MethodType,
    path: string,
    opts: RequestOptions = {},
  ): Promise<JsonMap | ErrorModel> {
    let header = opts.header;
    const epoch = BearerHeader.epoch;
    for (let unauthorized = 1; ; unauthorized++) {
      const outcome = await this.call.exchange(method, path, {
        data: opts.data,
        header,
        signal: opts.signal,
      });
      if (!(outcome instanceof CallFailure)) return outcome;
      if (!outcome.isUnauthorized || opts.renewSession === false) return this.call.reportFailure(outcome);
      const renewal = await BearerHeader.renewToken(header?.Authorization).catch((error: unknown) => {
        // A renewal that broke on this device counts as a failed one.
        BearerHeader.renewCount += 1;
        Logger.error(`token renewal failed: ${String(error)}`);
        return 'transient' as const;
      });
      // Signed out meanwhile: there is no session left to repeat the request with.
      if (renewal === 'ended' || BearerHeader.epoch !== epoch) return this.call.handleError(outcome);
      // The server refused the refresh token: the sign-in is over, and every request that waited for
      // this renewal fails with it. Only failures on the way are worth another try, and those are
      // bounded by the failures in a row; 401 answers to this one request are bounded too, since a
      // server could keep giving them right after successful renewals.
      if (
        renewal === 'refused' ||
        BearerHeader.renewCount >= RENEWAL_LIMIT ||
        unauthorized >= RENEWAL_LIMIT
      ) {
        await SessionExpiry.signOut();
        BearerHeader.renewCount = 0;
        return this.call.handleError(outcome);
      }
      header = { ...header, ...BearerHeader.header };
    }
  }

  handleError(failure: CallFailure): ErrorModel {
    return this.call.handleError(failure);
  }
}
