import { answer } from '../common/envelope';
import { decoderOf, field, omitWhenAbsent, readOnly, record, withDefault } from '../common/json_schema';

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

/**
 * The signed-in customer's profile. `address` is stored as province id "/" district id "/" ward id "/"
 * detail; `birthday` is kept as the server's text, never parsed; `avatar` is the address of the picture
 * (empty or missing: no picture) and is never cached, so `toJson` (the cached form) leaves it out.
 */
export class ProfileData extends record({
  isCompany: field.bool,
  companyName: field.string,
  phoneNumber: field.string,
  email: field.string,
  address: field.string,
  fullname: field.string,
  birthday: field.string,
  personID: field.string,
  issueDate: field.string,
  issuePlace: field.string,
  waterCompany: field.string,
  customerCodeList: withDefault(
    field.lenient(readCustomerCodes, (codes) => [...codes]),
    () => [],
  ),
  avatar: readOnly(field.string),
}) {}

/** The answer of Profile/GetProfile/0, Profile/SetProfile and Profile/LinkContract. */
export class ProfileModel extends record(answer(omitWhenAbsent(field.object(ProfileData.fromJson)))) {
  static override fromJson = decoderOf(ProfileModel);

  /** Reads the cached copy (the preference "profileInfo"); a missing or unreadable one reads as empty. */
  static fromCache(text: string | null | undefined): ProfileModel {
    if (!text) return new ProfileModel();
    try {
      return ProfileModel.fromJson(JSON.parse(text));
    } catch {
      return new ProfileModel();
    }
  }
}
