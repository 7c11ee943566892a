import { JsonReader, orNull, type JsonMap } from './json_schema';

export interface ResponseErrorFields {
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

/** The response envelope of a failed call. */
export class ResponseErrorModel implements ResponseErrorFields {
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: ResponseErrorFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): ResponseErrorModel {
    const r = JsonReader.of(json, path);
    return new ResponseErrorModel({
      status: r.int('status'),
      code: r.int('code'),
      userMessage: r.string('userMessage'),
      internalMessage: r.string('internalMessage'),
      moreInfo: r.string('moreInfo'),
    });
  }

  toJson(): JsonMap {
    return {
      status: orNull(this.status),
      code: orNull(this.code),
      userMessage: orNull(this.userMessage),
      internalMessage: orNull(this.internalMessage),
      moreInfo: orNull(this.moreInfo),
    };
  }
}
