import { JsonReader, orNull, type JsonMap } from './json_schema';

/** The members every server answer carries around its own `data`, in the server's key order. */
export interface EnvelopeFields {
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;
}

export function readEnvelope(r: JsonReader): EnvelopeFields {
  return {
    status: r.int('status'),
    code: r.int('code'),
    userMessage: r.string('userMessage'),
    internalMessage: r.string('internalMessage'),
    moreInfo: r.string('moreInfo'),
  };
}

export function writeEnvelope(fields: EnvelopeFields): JsonMap {
  return {
    status: orNull(fields.status),
    code: orNull(fields.code),
    userMessage: orNull(fields.userMessage),
    internalMessage: orNull(fields.internalMessage),
    moreInfo: orNull(fields.moreInfo),
  };
}

/**
 * Base of the answer records: the envelope members and the record's own `data`. Subclasses narrow
 * `data` with `declare`, never with a field of their own, which would reset it after construction.
 */
export abstract class Envelope<T> implements EnvelopeFields {
  data?: T;
  status?: number;
  code?: number;
  userMessage?: string;
  internalMessage?: string;
  moreInfo?: string;

  constructor(fields: EnvelopeFields & { data?: T } = {}) {
    Object.assign(this, fields);
  }
}
