import { JsonReader, orNull, type JsonMap } from './json_schema';

export interface CommonFields {
  data?: boolean;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

/** The response envelope of endpoints whose `data` is a truth value. */
export class CommonModel implements CommonFields {
  data?: boolean;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: CommonFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): CommonModel {
    const r = JsonReader.of(json, path);
    return new CommonModel({
      data: r.bool('data'),
      status: r.int('status'),
      code: r.int('code'),
      userMessage: r.string('userMessage'),
      internalMessage: r.string('internalMessage'),
      moreInfo: r.string('moreInfo'),
    });
  }

  toJson(): JsonMap {
    return {
      data: orNull(this.data),
      status: orNull(this.status),
      code: orNull(this.code),
      userMessage: orNull(this.userMessage),
      internalMessage: orNull(this.internalMessage),
      moreInfo: orNull(this.moreInfo),
    };
  }
}
