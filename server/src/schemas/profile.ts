import { z } from 'zod';
import { boundedText, envelopeOf, integerId } from './envelope.js';

/** `DataCompany`: one water company of the list. */
export const dataCompany = z.strictObject({
  companyId: z.int(),
  companyCode: z.string(),
  companyName: z.string(),
  companyNameEn: z.string(),
  companyLogo: z.string(),
});

/** `CompanyInfo`: the company as it comes with a contract (note `taxcode`, lower-case c). */
export const companyInfo = z.strictObject({
  companyId: z.int(),
  companyCode: z.string(),
  companyName: z.string(),
  companyNameEn: z.string(),
  companyLogo: z.string(),
  taxcode: z.string(),
});

/** `ContractList`: one contract (a customer of a company) as the account sees it. */
export const contractRecord = z.strictObject({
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

export const listCompany = envelopeOf(z.array(dataCompany));
export const contractDataModel = envelopeOf(
  z.strictObject({ companyInfo, contractList: z.array(contractRecord) }),
);
export const contractInfoModel = envelopeOf(z.strictObject({ contractInfo: contractRecord, companyInfo }));

/** The profile record of `ProfileModel`. */
export const profileData = z.strictObject({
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
export const profileModel = envelopeOf(profileData);

/** Decoded picture bytes allowed in a profile. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Base64 grows by a third; a little room for line breaks some encoders add. */
const AVATAR_MAX_BASE64 = Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 4096;

export const setProfileRequest = z.object({
  isCompany: z.boolean().nullish(),
  companyName: boundedText(200).nullish(),
  phoneNumber: boundedText(32).nullish(),
  email: boundedText(254)
    .refine((s) => s === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s), { message: 'not an e-mail address' })
    .nullish(),
  address: boundedText(500).nullish(),
  fullname: boundedText(100).nullish(),
  birthday: boundedText(40).nullish(),
  personID: boundedText(40).nullish(),
  issueDate: boundedText(40).nullish(),
  issuePlace: boundedText(200).nullish(),
  avatar: z.string().max(AVATAR_MAX_BASE64, { message: 'picture too large' }).nullish(),
});

export const linkContractRequest = z.object({
  companyID: integerId,
  customerCode: boundedText(40),
});

export const removeContractRequest = z.object({
  companyID: integerId,
  customerCode: boundedText(40),
  page: z.unknown().optional(),
});

export const customerCodeParam = z.object({ code: boundedText(40) });
