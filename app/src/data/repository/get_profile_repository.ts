import { decodeAnswer } from '../../models/common/decode_answer';
import type { ErrorModel } from '../../models/common/error_model';
import { ProfileModel } from '../../models/profile/profile_model';
import { BearerHeader } from '../bearer_header';
import type { SetProfileRequest } from '../params_model/set_profile_request';
import { Request } from '../request';

export class GetProfileRepository {
  /** Fetched with POST and no body. */
  async getProfile(): Promise<ProfileModel | ErrorModel> {
    const result = await new Request().requestApi('POST', 'Profile/GetProfile/0', {
      header: BearerHeader.header,
    });
    return decodeAnswer(result, ProfileModel.fromJson);
  }

  async setProfile(request: SetProfileRequest): Promise<ProfileModel | ErrorModel> {
    const result = await new Request().requestApi('POST', 'Profile/SetProfile', {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, ProfileModel.fromJson);
  }
}
