import type { JsonMap } from '../../models/common/json_schema';

export interface SetProfileFields {
  phoneNumber: string;
  email: string;
  /** Stored form of the address: province id "/" district id "/" ward id "/" detail. */
  address: string;
  fullname: string;
  /** The new picture as Base64 JPEG, or the empty text to keep the current one. */
  avatar: string;
}

/** Body of Profile/SetProfile; the members the screen does not edit are sent as null. */
export class SetProfileRequest {
  constructor(readonly fields: SetProfileFields) {}

  toJson(): JsonMap {
    const f = this.fields;
    return {
      isCompany: false,
      companyName: null,
      phoneNumber: f.phoneNumber,
      email: f.email,
      address: f.address,
      fullname: f.fullname,
      birthday: null,
      personID: null,
      issueDate: null,
      issuePlace: null,
      avatar: f.avatar,
    };
  }
}
