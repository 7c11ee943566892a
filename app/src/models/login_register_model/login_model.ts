import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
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

export interface LoginFields extends EnvelopeFields {
  data?: Data;
}

/** The answer of the endpoints that issue a token pair. */
export class LoginModel extends Envelope<Data> {
  static fromJson(json: unknown, path = '$'): LoginModel {
    const r = JsonReader.of(json, path);
    return new LoginModel({
      data: r.object('data', Data.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    // `data` is written only when there is a pair: a stored "no session" reads back as one.
    return { ...(this.data ? { data: this.data.toJson() } : {}), ...writeEnvelope(this) };
  }
}
