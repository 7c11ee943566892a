/*
 * Decodes the reply to a card login and writes it back: LoginKiv.fromJson reads the envelope and
 * leaves its data member to LoginKivData, which holds just the username.
 */
import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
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

export interface LoginKivFields extends EnvelopeFields {
  data?: LoginKivData;
}

/** The answer of Authenticate/LoginByKiv: the account (its phone) that the scanned card belongs to. */
export class LoginKiv extends Envelope<LoginKivData> {
  static fromJson(json: unknown, path = '$'): LoginKiv {
    const r = JsonReader.of(json, path);
    return new LoginKiv({
      data: r.object('data', LoginKivData.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    // Without data the key is left out altogether, not written as null; with data, a missing
    // username is still written as null.
    return { ...(this.data ? { data: this.data.toJson() } : {}), ...writeEnvelope(this) };
  }
}
