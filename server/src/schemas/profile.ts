import { z } from 'zod';
import { emailAddress } from './auth.js';
import { CompanyInfo } from './company.js';
import { boundedText, envelopeOf, integerId } from './envelope.js';

/** `ContractList`: one contract (a customer of a company) as the account sees it. */
export const ContractList = z.object({
  id: z.int(),
  companyId: z.int(),
  customerCode: z.string(),
  customerName: z.string(),
  customerType: z.string(),
  mobile: z.string(),
  address: z.string(),
  email: z.string(),
  waterIndexCode: z.string(),
  taxCode: z.string(),
  userId: z.int().nullable(),
});

export const ContractDataModel = envelopeOf(
  z.object({ companyInfo: CompanyInfo, contractList: z.array(ContractList) }),
);
export const ContractInfoModel = envelopeOf(
  z.object({ contractInfo: ContractList, companyInfo: CompanyInfo }),
);

/** The profile record of `ProfileModel`. */
export const ProfileData = z.object({
  isCompany: z.boolean(),
  companyName: z.string(),
  phoneNumber: z.string(),
  email: z.string(),
  address: z.string(),
  fullname: z.string(),
  birthday: z.string(),
  personID: z.string(),
  issueDate: z.string(),
  issuePlace: z.string(),
  waterCompany: z.string(),
  /** Each "<company code>.<customer code>": the app keeps the part after the first ".". */
  customerCodeList: z.array(z.string()),
  /** The picture's address, or the empty text when there is none. */
  avatar: z.string(),
});
export const ProfileModel = envelopeOf(ProfileData);

/** Decoded picture bytes allowed in a profile. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Base64 grows by a third; a little room for line breaks some encoders add. */
const AVATAR_MAX_BASE64 = Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 4096;

export const SetProfileRequest = z.object({
  isCompany: z.boolean().nullish(),
  companyName: boundedText(200).nullish(),
  phoneNumber: boundedText(32).nullish(),
  email: emailAddress().nullish(),
  address: boundedText(500).nullish(),
  fullname: boundedText(100).nullish(),
  birthday: boundedText(40).nullish(),
  personID: boundedText(40).nullish(),
  issueDate: boundedText(40).nullish(),
  issuePlace: boundedText(200).nullish(),
  avatar: boundedText(AVATAR_MAX_BASE64).nullish(),
});

export const LinkContractRequest = z.object({
  companyID: integerId,
  customerCode: boundedText(40),
});

export const RemoveContractRequest = z.object({
  companyID: integerId,
  customerCode: boundedText(40),
  /** Unused; the app sends null. */
  page: z.union([z.int(), boundedText(40)]).nullish(),
});

/**
 * A customer code that arrives as a path segment: never a dot segment, a slash or a backslash (also
 * when they came percent-encoded), nor a percent sign (an encoding that got through twice).
 */
const PathCustomerCode = boundedText(40).refine((s) => !/^\s*\.{1,2}\s*$/.test(s) && !/[/\\%]/.test(s), {
  message: 'not a customer code',
});

export const CustomerCodeParams = z.object({ code: PathCustomerCode });
