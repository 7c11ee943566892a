import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface TokenPairFields {
  token?: string;
  refreshToken?: string;
}

/** The token pair inside a LoginModel. */
export class Data implements TokenPairFields {
  token?: string;
  refreshToken?: string;

  constructor(fields: TokenPairFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    return new Data({ token: r.string('token'), refreshToken: r.string('refreshToken') });
  }

  toJson(): JsonMap {
    return { token: orNull(this.token), refreshToken: orNull(this.refreshToken) };
  }
}

export interface LoginFields {
  data?: Data;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

/** The answer of the endpoints that issue a token pair. */
export class LoginModel implements LoginFields {
  data?: Data;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: LoginFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): LoginModel {
    const r = JsonReader.of(json, path);
    return new LoginModel({
      data: r.object('data', Data.fromJson),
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
