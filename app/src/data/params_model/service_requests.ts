/*
 * Builds the JSON bodies of the four service registrations. Each class holds one
 * CommonServiceFields object, and its toJson starts from commonJson and, except for the plain
 * registration, adds its own members after it. The ServiceRequest union lets one sending method
 * accept the four kinds.
 */
import type { JsonMap } from '../../models/common/json_schema';

/** The members every service request carries, in the server's order. */
export interface CommonServiceFields {
  serviceId: number;
  isCompany: boolean;
  companyName: string | null;
  price: number | null;
  fullname: string;
  address: string;
  mobile: string;
  email: string;
  description: string;
  paymentMethod: number;
  isAgree: boolean;
}

/**
 * Copies member by member instead of spreading `fields`, so an extra property on the object a
 * caller passes never reaches the body, and the key order stays the same however the caller built
 * the object.
 */
function commonJson(fields: CommonServiceFields): JsonMap {
  return {
    serviceId: fields.serviceId,
    isCompany: fields.isCompany,
    companyName: fields.companyName,
    price: fields.price,
    fullname: fields.fullname,
    address: fields.address,
    mobile: fields.mobile,
    email: fields.email,
    description: fields.description,
    paymentMethod: fields.paymentMethod,
    isAgree: fields.isAgree,
  };
}

/** Body of Service/Register. */
export class NorMalServiceRequest {
  constructor(readonly fields: CommonServiceFields) {}

  toJson(): JsonMap {
    return commonJson(this.fields);
  }
}

/** Body of Service/ChangePrice: the common members and the water-price document photo. */
export class ChangePriceServiceRequest {
  constructor(
    readonly fields: CommonServiceFields,
    readonly img: string | null,
  ) {}

  toJson(): JsonMap {
    return { ...commonJson(this.fields), img: this.img };
  }
}

/** Body of Service/ChangeContract. */
export class ChangeContractServiceRequest {
  constructor(
    readonly fields: CommonServiceFields,
    readonly noted: string | null,
  ) {}

  toJson(): JsonMap {
    return { ...commonJson(this.fields), noted: this.noted };
  }
}

/** Body of Service/ChangePosition: the old and new meter positions, each with its photo. */
export class ChangePositionServiceRequest {
  constructor(
    readonly fields: CommonServiceFields,
    readonly position: {
      noted: string | null;
      img: string | null;
      noted2: string | null;
      img2: string | null;
    },
  ) {}

  /**
   * Flattens `position` beside the common members: the nesting exists only in this class, and the
   * body has noted, img, noted2 and img2 at its top level.
   */
  toJson(): JsonMap {
    return {
      ...commonJson(this.fields),
      noted: this.position.noted,
      img: this.position.img,
      noted2: this.position.noted2,
      img2: this.position.img2,
    };
  }
}

export type ServiceRequest =
  | NorMalServiceRequest
  | ChangePriceServiceRequest
  | ChangeContractServiceRequest
  | ChangePositionServiceRequest;
