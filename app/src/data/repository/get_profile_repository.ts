/*
 * Reads and stores the signed-in account's profile. Both calls decode the answer as a ProfileModel
 * and give a failure back as an ErrorModel without showing it here, so the caller has to test for
 * it.
 */
import type { ErrorModel } from '../../models/common/error_model';
import { ProfileModel } from '../../models/profile/profile_model';
import type { SetProfileRequest } from '../params_model/set_profile_request';
import { Request } from '../request';

export class GetProfileRepository {
  /** Fetched with POST and no body. */
  getProfile(): Promise<ProfileModel | ErrorModel> {
    return new Request().send('POST', 'Profile/GetProfile/0', {
      signedIn: true,
      decode: ProfileModel.fromJson,
    });
  }

  setProfile(request: SetProfileRequest): Promise<ProfileModel | ErrorModel> {
    return new Request().send('POST', 'Profile/SetProfile', {
      signedIn: true,
      body: request,
      decode: ProfileModel.fromJson,
    });
  }
}
