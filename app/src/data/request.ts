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
      await BearerHeader.renewToken(header?.Authorization).catch((error: unknown) => {
        // A renewal that broke on this device counts as a failed one.
        BearerHeader.renewCount += 1;
        Logger.error(`token renewal failed: ${String(error)}`);
      });
      // Signed out meanwhile: there is no session left to repeat the request with.
      if (BearerHeader.epoch !== epoch) return this.call.handleError(outcome);
      // Bounded twice: by failed renewals in a row, and by 401 answers to this one request, which
      // a server could keep giving right after successful renewals.
      if (BearerHeader.renewCount >= RENEWAL_LIMIT || unauthorized >= RENEWAL_LIMIT) {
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
