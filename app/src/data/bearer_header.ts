import { ErrorModel } from '../models/common/error_model';
import { JsonDecodeError } from '../models/common/json_schema';
import { LoginModel } from '../models/login_register_model/login_model';
import { withCrossTabLock } from '../platform/cross_tab_lock';
import { SecureSession } from '../platform/secure_session';
import { ApiCall, CallFailure } from './api_call';
import { AppPreference, PrefKeys } from './app_preference';
import { RenewTokenRequest } from './params_model/renew_token_request';

/** Renewals in a row without success, and 401 answers to one request, before the session ends. */
export const RENEWAL_LIMIT = 30;

const RENEWAL_LOCK = 'nuocsach-token-renewal';
const BEARER = 'Bearer ';

/**
 * The session token pair: in memory for every bearer header, sealed in the preferences for the
 * next start. The server rotates refresh tokens, so at most one renewal runs at a time across all
 * tabs, and a request whose token has already been replaced only repeats.
 */
export class BearerHeader {
  static currentLoginModel: LoginModel | undefined;
  static renewCount = 0;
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
    BearerHeader.currentLoginModel = (await BearerHeader.readStored()) ?? new LoginModel();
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
   * header when not given). Counts each renewal sent to the server in `renewCount`.
   */
  static async renewToken(sentAuthorization?: string): Promise<void> {
    const epoch = BearerHeader.sessionEpoch;
    const stale = sentAuthorization ?? BearerHeader.header.Authorization;
    await withCrossTabLock(RENEWAL_LOCK, async () => {
      if (epoch !== BearerHeader.sessionEpoch) return;
      if (BearerHeader.header.Authorization !== stale) return;
      const stored = await BearerHeader.readStored();
      if (stored?.data?.token && BEARER + stored.data.token !== stale) {
        // Another tab renewed while this one waited for the lock.
        BearerHeader.currentLoginModel = stored;
        return;
      }
      await BearerHeader.renewWithServer(epoch);
    });
  }

  private static async renewWithServer(epoch: number): Promise<void> {
    const body = new RenewTokenRequest(
      BearerHeader.currentLoginModel?.data?.refreshToken,
      AppPreference.instance.getDeviceId(),
    );
    const outcome = await new ApiCall().exchange('POST', 'Authenticate/RenewToken', {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    BearerHeader.renewCount += 1;
    if (outcome instanceof ErrorModel) return;
    if (outcome instanceof CallFailure) {
      new ApiCall().reportFailure(outcome);
      return;
    }
    let renewed: LoginModel;
    try {
      renewed = LoginModel.fromJson(outcome);
    } catch (error) {
      if (error instanceof JsonDecodeError) return;
      throw error;
    }
    if (epoch !== BearerHeader.sessionEpoch) return;
    // Written before the lock is released, so the next tab in line finds the new pair.
    await BearerHeader.storeLoginModel(renewed);
    BearerHeader.renewCount = 0;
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
