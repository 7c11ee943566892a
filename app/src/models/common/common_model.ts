/*
 * Decodes and writes answers whose `data` is one boolean, sharing the envelope helpers.
 */
import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from './envelope';
import { JsonReader, orNull, type JsonMap } from './json_schema';

export interface CommonFields extends EnvelopeFields {
  data?: boolean;
}

/** The response envelope of endpoints whose `data` is a truth value. */
export class CommonModel extends Envelope<boolean> {
  static fromJson(json: unknown, path = '$'): CommonModel {
    const r = JsonReader.of(json, path);
    return new CommonModel({
      data: r.bool('data'),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    // An absent `data` is written as null, and false stays false because `orNull` replaces only
    // undefined.
    return { data: orNull(this.data), ...writeEnvelope(this) };
  }
}
