import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface NoticeSettingFields {
  deviceId?: string;
  os?: number;
  isGetNotice?: boolean;
  token?: string;
}

/** The server's push-notice record of one device. */
export class NoticeSettingData implements NoticeSettingFields {
  deviceId?: string;
  os?: number;
  isGetNotice?: boolean;
  token?: string;

  constructor(fields: NoticeSettingFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): NoticeSettingData {
    const r = JsonReader.of(json, path);
    return new NoticeSettingData({
      deviceId: r.string('deviceId'),
      os: r.int('os'),
      isGetNotice: r.bool('isGetNotice'),
      token: r.string('token'),
    });
  }

  toJson(): JsonMap {
    return {
      deviceId: orNull(this.deviceId),
      os: orNull(this.os),
      isGetNotice: orNull(this.isGetNotice),
      token: orNull(this.token),
    };
  }
}

export interface ResponseIsGetNoticeFields {
  data: NoticeSettingData;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

/** The answer of Authenticate/IsSetNotice; an answer without `data` does not decode. */
export class ResponseIsGetNotice implements ResponseIsGetNoticeFields {
  data: NoticeSettingData;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: ResponseIsGetNoticeFields) {
    this.data = fields.data;
    this.status = fields.status;
    this.code = fields.code;
    this.userMessage = fields.userMessage;
    this.internalMessage = fields.internalMessage;
    this.moreInfo = fields.moreInfo;
  }

  static fromJson(json: unknown, path = '$'): ResponseIsGetNotice {
    const r = JsonReader.of(json, path);
    return new ResponseIsGetNotice({
      data: r.required('data', NoticeSettingData.fromJson),
      status: r.int('status'),
      code: r.int('code'),
      userMessage: r.string('userMessage'),
      internalMessage: r.string('internalMessage'),
      moreInfo: r.string('moreInfo'),
    });
  }

  toJson(): JsonMap {
    return {
      data: this.data.toJson(),
      status: orNull(this.status),
      code: orNull(this.code),
      userMessage: orNull(this.userMessage),
      internalMessage: orNull(this.internalMessage),
      moreInfo: orNull(this.moreInfo),
    };
  }
}
