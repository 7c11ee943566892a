import { decodeAnswer } from '../models/common/decode_answer';
import type { ErrorModel } from '../models/common/error_model';
import type { JsonMap } from '../models/common/json_schema';
import { Logger } from '../util/common/logger';
import { ApiCall, CallFailure } from './api_call';
import type { MethodType } from './method_type';
import { BearerHeader, RENEWAL_LIMIT } from './bearer_header';
import { SessionExpiry } from './session_expiry';

export { MethodType } from './method_type';

export interface RequestOptions {
  data?: unknown;
  header?: Record<string, string>;
  signal?: AbortSignal;
  /** False for calls made while the session ends: a 401 then is final. */
  renewSession?: boolean;
}

/** A request record: what it sends is its `toJson()`. */
interface SentRecord {
  toJson(): unknown;
}

/** What a repository call sends and how its answer reads. */
export interface ApiRecordCall<T> {
  /** Signed-in calls carry the session's bearer header; the sign-in endpoints carry none. */
  signedIn: boolean;
  /** Reads the whole answer envelope as the call's record. */
  decode: (json: unknown) => T;
  /** The request record, or a body map of the call's own; no body when absent. */
  body?: SentRecord | JsonMap;
  /** Sent instead of the session's header: the sign-in being closed, not the current one. */
  header?: Record<string, string>;
  renewSession?: boolean;
}

function isSentRecord(body: SentRecord | JsonMap): body is SentRecord {
  return typeof body.toJson === 'function';
}

/** The one way to the API server; a fresh instance per repository call. */
export class Request {
  private readonly call = new ApiCall();

  /**
   * One repository call: sends `body` to `path`, with the bearer header when signed in, and gives
   * the decoded record or the ErrorModel (an answer that does not decode is one too).
   */
  async send<T>(method: MethodType, path: string, call: ApiRecordCall<T>): Promise<T | ErrorModel> {
    const { body } = call;
    // Read when the call is made: a renewal in between has replaced the token.
    const header = call.header ?? (call.signedIn ? BearerHeader.header : undefined);
    const result = await this.requestApi(method, path, {
      data: body === undefined ? undefined : isSentRecord(body) ? body.toJson() : body,
      header,
      renewSession: call.renewSession,
    });
    return decodeAnswer(result, call.decode);
  }

  /**
   * Gives the whole decoded answer when its envelope `code` is 200, else an ErrorModel; never
   * throws for answers or network failures. A 401 answer renews the session and repeats the call.
   */
  requestApi(method: MethodType, path: string, opts: RequestOptions = {}): Promise<JsonMap | ErrorModel> {
    return this.withRenewal(opts, (header) =>
      this.call.exchange(method, path, { data: opts.data, header, signal: opts.signal }),
    );
  }

  /**
   * The bytes at `path` (a picture, a document), with the bearer header when signed in and the same
   * renewal as every other call; a refusal gives the ErrorModel of its envelope.
   */
  receiveBytes(
    method: MethodType,
    path: string,
    call: { signedIn: boolean; signal?: AbortSignal },
  ): Promise<Blob | ErrorModel> {
    return this.withRenewal(
      { header: call.signedIn ? BearerHeader.header : undefined, signal: call.signal },
      (header) => this.call.exchangeBytes(method, path, { header, signal: call.signal }),
    );
  }

  handleError(failure: CallFailure): ErrorModel {
    return this.call.handleError(failure);
  }

  private async withRenewal<T>(
    opts: RequestOptions,
    exchange: (header: Record<string, string> | undefined) => Promise<T | CallFailure>,
  ): Promise<T | ErrorModel> {
    let header = opts.header;
    const epoch = BearerHeader.epoch;
    for (let unauthorized = 1; ; unauthorized++) {
      const outcome = await exchange(header);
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
}
