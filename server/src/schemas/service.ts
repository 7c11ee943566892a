/*
 * Validates the service request forms and describes the catalogue and the order that answers a
 * request. The forms share the members of `common` and differ only in the notes and photos they
 * add. Members a form does not declare are stripped by `z.object`, so a photo sent with the plain
 * form is dropped without an error.
 */
import { z } from 'zod';
import { boundedText, envelopeOf } from './envelope.js';
import { PaymentResultData } from './order.js';

/** Base64 text of a picture as the app sends it: the empty text means none. Sizes are checked decoded. */
const photo = z
  .string()
  .max(8_000_000)
  .regex(/^[A-Za-z0-9+/=\r\n]*$/, 'Ảnh không hợp lệ')
  .nullish();
const shortText = boundedText(200);
const longText = boundedText(2000);

/**
 * A plain object of schemas, spread into each form, so a change here reaches all of them. The
 * `mobile` pattern lets an empty text through; a plus sign with 20 more characters fits the
 * pattern but breaks the 20-character limit.
 */
const common = {
  serviceId: z.int().min(0).max(2_147_483_647),
  isCompany: z.boolean().nullish(),
  companyName: shortText.nullish(),
  price: z.int().nullish(),
  fullname: shortText.min(1),
  address: boundedText(500),
  mobile: z
    .string()
    .max(20)
    .regex(/^\+?[0-9 .-]{0,20}$/, 'Số điện thoại không hợp lệ'),
  email: shortText,
  description: longText.nullish(),
  paymentMethod: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  isAgree: z.boolean().nullish(),
};

export const NorMalServiceRequest = z.object(common);
export const ChangePriceServiceRequest = z.object({ ...common, img: photo });
export const ChangeContractServiceRequest = z.object({ ...common, noted: longText.nullish() });
export const ChangePositionServiceRequest = z.object({
  ...common,
  noted: longText.nullish(),
  img: photo,
  noted2: longText.nullish(),
  img2: photo,
});
/**
 * Taken from the widest form, so one type can read any of them: notes and photos a form lacks are
 * simply undefined.
 */
export type ServiceRequestBody = z.infer<typeof ChangePositionServiceRequest>;

const DataService = z.object({
  id: z.int(),
  title: z.string(),
  img: z.string(),
  summary: z.string(),
  description: z.string(),
  pricePerson: z.int(),
  priceCompany: z.int(),
  priceText: z.string(),
  url: z.string(),
});

export const ServiceModel = envelopeOf(z.array(DataService));

/** A service request's order: the payment result's record with the request's notes and photos. */
export const ServiceOrder = PaymentResultData.extend({
  noted: z.string(),
  img: z.string(),
  noted2: z.string(),
  img2: z.string(),
});

/**
 * Both members are optional, so an empty `data` object is valid too.
 */
export const ServiceSucessModel = envelopeOf(
  z.object({ url: z.string().optional(), order: ServiceOrder.optional() }),
);
