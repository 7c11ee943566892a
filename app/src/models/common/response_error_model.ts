/*
 * Carries the envelope fields with no payload beside them: fromJson fills the object through
 * readEnvelope and toJson writes it through writeEnvelope, so the key names and their checks live
 * in those shared functions.
 */
import { readEnvelope, writeEnvelope, type EnvelopeFields } from './envelope';
import { JsonReader, type JsonMap } from './json_schema';

export type ResponseErrorFields = EnvelopeFields;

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
    return new ResponseErrorModel(readEnvelope(JsonReader.of(json, path)));
  }

  toJson(): JsonMap {
    return writeEnvelope(this);
  }
}
