import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
import { JsonReader, orNull, type JsonDecoder, type JsonMap } from '../common/json_schema';

/**
 * The account's customer codes as the profile lists them: each entry "<company code>.<customer code>"
 * gives the text between its first and second "."; an entry without "." stays whole. A member that is
 * missing or not a list gives no codes.
 */
export function readCustomerCodes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    const parts = String(element).split('.');
    return parts.length >= 2 ? parts[1] : parts[0];
  });
}

export interface ProfileDataFields {
  isCompany?: boolean;
  companyName?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
  fullname?: string;
  birthday?: string;
  personID?: string;
  issueDate?: string;
  issuePlace?: string;
  waterCompany?: string;
  customerCodeList?: string[];
  avatar?: string;
}

/** The signed-in customer's profile. */
export class ProfileData implements ProfileDataFields {
  isCompany?: boolean;
  companyName?: string;
  phoneNumber?: string;
  email?: string;
  /** Stored form: province id "/" district id "/" ward id "/" detail. */
  address?: string;
  fullname?: string;
  /** Kept as the server's text; never parsed. */
  birthday?: string;
  personID?: string;
  issueDate?: string;
  issuePlace?: string;
  waterCompany?: string;
  customerCodeList: string[] = [];
  /** Address of the picture; empty or missing: no picture. */
  avatar?: string;

  constructor(fields: ProfileDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson: JsonDecoder<ProfileData> = (json, path = '$') => {
    const r = JsonReader.of(json, path);
    return new ProfileData({
      isCompany: r.bool('isCompany'),
      companyName: r.string('companyName'),
      phoneNumber: r.string('phoneNumber'),
      email: r.string('email'),
      address: r.string('address'),
      fullname: r.string('fullname'),
      birthday: r.string('birthday'),
      personID: r.string('personID'),
      issueDate: r.string('issueDate'),
      issuePlace: r.string('issuePlace'),
      waterCompany: r.string('waterCompany'),
      customerCodeList: readCustomerCodes(r.any('customerCodeList')),
      avatar: r.string('avatar'),
    });
  };

  /** The cached form: every member but the picture, which is never cached. */
  toJson(): JsonMap {
    return {
      isCompany: orNull(this.isCompany),
      companyName: orNull(this.companyName),
      phoneNumber: orNull(this.phoneNumber),
      email: orNull(this.email),
      address: orNull(this.address),
      fullname: orNull(this.fullname),
      birthday: orNull(this.birthday),
      personID: orNull(this.personID),
      issueDate: orNull(this.issueDate),
      issuePlace: orNull(this.issuePlace),
      waterCompany: orNull(this.waterCompany),
      customerCodeList: [...this.customerCodeList],
    };
  }
}

export interface ProfileModelFields extends EnvelopeFields {
  data?: ProfileData;
}

/** The answer of Profile/GetProfile/0, Profile/SetProfile and Profile/LinkContract. */
export class ProfileModel extends Envelope<ProfileData> {
  static fromJson(json: unknown, path = '$'): ProfileModel {
    const r = JsonReader.of(json, path);
    return new ProfileModel({ data: r.object('data', ProfileData.fromJson), ...readEnvelope(r) });
  }

  /** Reads the cached copy (the preference "profileInfo"); a missing or unreadable one reads as empty. */
  static fromCache(text: string | null | undefined): ProfileModel {
    if (!text) return new ProfileModel();
    try {
      return ProfileModel.fromJson(JSON.parse(text));
    } catch {
      return new ProfileModel();
    }
  }

  toJson(): JsonMap {
    return { ...(this.data ? { data: this.data.toJson() } : {}), ...writeEnvelope(this) };
  }
}
