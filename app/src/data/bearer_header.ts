import { ErrorModel } from '../models/common/error_model';
import { JsonDecodeError, type JsonMap } from '../models/common/json_schema';
import { LoginModel } from '../models/login_register_model/login_model';
import { withCrossTabLock } from '../platform/cross_tab_lock';
import { HttpClientError } from '../platform/http_client';
import { SecureSession } from '../platform/secure_session';
import { ApiCall, CallFailure } from './api_call';
import { AppPreference, PrefKeys } from './app_preference';
import { RenewTokenRequest } from './params_model/renew_token_request';

/** Transient renewal failures in a row, and 401 answers to one request, before the session ends. */
export const RENEWAL_LIMIT = 30;

const RENEWAL_LOCK = 'nuocsach-token-renewal';
const BEARER = 'Bearer ';

/**
 * How a renewal ended: a new pair (or one another tab or request got meanwhile); refused by the
 * server (the sign-in is over: no repeat can help); failed on the way, worth another try; or the
 * session was closed meanwhile.
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'transient' | 'ended';

/** Answers that say nothing about the sign-in: the server or the way to it failed this time. */
function isTransientStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** Whether a failed renewal may succeed when tried again, or the server refused the sign-in. */
function failureOutcome(failure: ErrorModel | CallFailure): 'refused' | 'transient' {
  if (failure instanceof ErrorModel) {
    const code = failure.errorResponse?.code;
    return typeof code === 'number' && isTransientStatus(code) ? 'transient' : 'refused';
  }
  const cause = failure.cause;
  if (cause instanceof HttpClientError && cause.kind === 'badResponse' && cause.response) {
    return isTransientStatus(cause.response.status) ? 'transient' : 'refused';
  }
  return 'transient';
}

function decodePair(answer: JsonMap): LoginModel | undefined {
  try {
    return LoginModel.fromJson(answer);
  } catch (error) {
    if (error instanceof JsonDecodeError) return undefined;
    throw error;
  }
}

/**
 * The session token pair: in memory for every bearer header, sealed in the preferences for the
 * next start. The server rotates refresh tokens, so at most one renewal runs at a time across all
 * tabs, and a request whose token has already been replaced only repeats.
 */
export class BearerHeader {
  static currentLoginModel: LoginModel | undefined;
  static renewCount = 0;
  // The renewal in flight in this tab, joined by every request that met 401 with the same token.
  private static running: { epoch: number; stale: string; outcome: Promise<RenewalOutcome> } | undefined;
  // Raised by every sign-out; a renewal that started before it must not bring the session back.
  private static sessionEpoch = 0;

  /** Changes with every sign-out. */
  static get epoch(): number {
    return BearerHeader.sessionEpoch;
  }

  static get header(): Record<string, string> {
    return { Authorization: BEARER + (BearerHeader.currentLoginModel?.data?.token ?? '') };
  }

  /** Loads the stored session; an absent or unreadable one reads as a LoginModel without data. */
  static async getLocalLoginModel(): Promise<void> {
    BearerHeader.currentLoginModel = await BearerHeader.readLocalLoginModel();
  }

  /** The stored session without making it current; an absent or unreadable one has no data. */
  static async readLocalLoginModel(): Promise<LoginModel> {
    return (await BearerHeader.readStored()) ?? new LoginModel();
  }

  /**
   * Makes `model` the session and stores it sealed. Gives false when it could not be stored (no
   * IndexedDB or WebCrypto here): the session then lasts as long as the process.
   */
  static async storeLoginModel(model: LoginModel): Promise<boolean> {
    BearerHeader.currentLoginModel = model;
    const epoch = BearerHeader.sessionEpoch;
    let sealed: string;
    try {
      sealed = await SecureSession.seal(JSON.stringify(model.toJson()));
    } catch {
      return false;
    }
    if (epoch !== BearerHeader.sessionEpoch) return false;
    return AppPreference.instance.prefs.setString(PrefKeys.loginModel, sealed);
  }

  /** Forgets the pair in memory; renewals still in flight are discarded. */
  static endSession(): void {
    BearerHeader.sessionEpoch += 1;
    BearerHeader.currentLoginModel = undefined;
  }

  /**
   * Renews the pair after a 401 answer to a request sent with `sentAuthorization` (the current
   * header when not given). Requests that meet 401 together share one renewal; counts each
   * transient failure (no answer, a time-out, a server fault) in `renewCount`.
   */
  static renewToken(sentAuthorization?: string): Promise<RenewalOutcome> {
    const epoch = BearerHeader.sessionEpoch;
    const stale = sentAuthorization ?? BearerHeader.header.Authorization;
    const running = BearerHeader.running;
    if (running && running.epoch === epoch && running.stale === stale) return running.outcome;
    const outcome: Promise<RenewalOutcome> = withCrossTabLock(RENEWAL_LOCK, () =>
      BearerHeader.renewHolding(epoch, stale),
    ).then(
      (result) => {
        // A refused token stays refused for this session: a request answered 401 after the refusal, but
        // before the sign-out it leads to has ended the session, gets the same answer without asking the
        // server again. The next sign-in starts a new session, and with it a new renewal.
        if (result !== 'refused') BearerHeader.forgetRenewal(outcome);
        return result;
      },
      (error: unknown) => {
        BearerHeader.forgetRenewal(outcome);
        throw error;
      },
    );
    BearerHeader.running = { epoch, stale, outcome };
    return outcome;
  }

  private static forgetRenewal(outcome: Promise<RenewalOutcome>): void {
    if (BearerHeader.running?.outcome === outcome) BearerHeader.running = undefined;
  }

  private static async renewHolding(epoch: number, stale: string): Promise<RenewalOutcome> {
    if (epoch !== BearerHeader.sessionEpoch) return 'ended';
    // Renewed in this tab while the request was on its way: it only has to be repeated.
    if (BearerHeader.header.Authorization !== stale) return 'renewed';
    const stored = await BearerHeader.readStored();
    if (epoch !== BearerHeader.sessionEpoch) return 'ended';
    if (stored?.data?.token && BEARER + stored.data.token !== stale) {
      // Another tab renewed while this one waited for the lock.
      BearerHeader.currentLoginModel = stored;
      return 'renewed';
    }
    // Nothing to renew with (signed out, or never signed in): the server could only refuse.
    if (!BearerHeader.currentLoginModel?.data?.refreshToken) return 'refused';
    return BearerHeader.renewWithServer(epoch);
  }

  private static async renewWithServer(epoch: number): Promise<RenewalOutcome> {
    const body = new RenewTokenRequest(
      BearerHeader.currentLoginModel?.data?.refreshToken,
      AppPreference.instance.getDeviceId(),
    );
    const answer = await new ApiCall().exchange('POST', 'Authenticate/RenewToken', {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    if (epoch !== BearerHeader.sessionEpoch) return 'ended';
    if (answer instanceof ErrorModel || answer instanceof CallFailure) {
      if (answer instanceof CallFailure) new ApiCall().reportFailure(answer);
      return BearerHeader.failed(failureOutcome(answer));
    }
    const renewed = decodePair(answer);
    // An unreadable success is a fault of the server, not a refusal.
    if (!renewed) return BearerHeader.failed('transient');
    // Written before the lock is released, so the next tab in line finds the new pair.
    await BearerHeader.storeLoginModel(renewed);
    BearerHeader.renewCount = 0;
    return 'renewed';
  }

  private static failed(outcome: 'refused' | 'transient'): RenewalOutcome {
    if (outcome === 'transient') BearerHeader.renewCount += 1;
    return outcome;
  }

  private static async readStored(): Promise<LoginModel | undefined> {
    const prefs = AppPreference.instance.prefs;
    prefs.refresh?.(PrefKeys.loginModel);
    const sealed = prefs.getString(PrefKeys.loginModel);
    if (sealed === null) return undefined;
    const plain = await SecureSession.open(sealed);
    if (plain === null) return undefined;
    try {
      return LoginModel.fromJson(JSON.parse(plain));
    } catch {
      return undefined;
    }
  }
}
