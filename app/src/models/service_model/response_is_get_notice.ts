/*
 * Decodes and re-encodes the answer that carries one device's push-notice setting. JsonReader
 * checks the JSON type of each member while reading, NoticeSettingData holds the four optional
 * members, and ResponseIsGetNotice puts them in the shared envelope. Writing goes the same way
 * back, with absent members turned into null so that the keys stay in place.
 */
import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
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

export interface ResponseIsGetNoticeFields extends EnvelopeFields {
  data: NoticeSettingData;
}

/** The answer of Authenticate/IsSetNotice; an answer without `data` does not decode. */
export class ResponseIsGetNotice extends Envelope<NoticeSettingData> {
  /**
   * Narrows the inherited member to one that is present. With `declare` no field is emitted, so
   * the value set by super() is not reset to undefined afterwards.
   */
  declare data: NoticeSettingData;

  constructor(fields: ResponseIsGetNoticeFields) {
    super(fields);
  }

  static fromJson(json: unknown, path = '$'): ResponseIsGetNotice {
    const r = JsonReader.of(json, path);
    return new ResponseIsGetNotice({
      data: r.required('data', NoticeSettingData.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    // No null check is needed here, because fromJson and the constructor's type both demand
    // `data`.
    return { data: this.data.toJson(), ...writeEnvelope(this) };
  }
}
