import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export class LoginKivData {
  constructor(readonly username?: string) {}

  static fromJson(json: unknown, path = '$'): LoginKivData {
    return new LoginKivData(JsonReader.of(json, path).string('username'));
  }

  toJson(): JsonMap {
    return { username: orNull(this.username) };
  }
}

export interface LoginKivFields {
  data?: LoginKivData;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

/** The answer of Authenticate/LoginByKiv: the account (its phone) that the scanned card belongs to. */
export class LoginKiv implements LoginKivFields {
  data?: LoginKivData;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: LoginKivFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): LoginKiv {
    const r = JsonReader.of(json, path);
    return new LoginKiv({
      data: r.object('data', LoginKivData.fromJson),
      status: r.int('status'),
      code: r.int('code'),
      userMessage: r.string('userMessage'),
      internalMessage: r.string('internalMessage'),
      moreInfo: r.string('moreInfo'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.data) json.data = this.data.toJson();
    json.status = orNull(this.status);
    json.code = orNull(this.code);
    json.userMessage = orNull(this.userMessage);
    json.internalMessage = orNull(this.internalMessage);
    json.moreInfo = orNull(this.moreInfo);
    return json;
  }
}
