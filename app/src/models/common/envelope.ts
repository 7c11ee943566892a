import { field, type Field, type FieldKind } from './json_schema';

/** The members every server answer carries around its own `data`, in the server's key order. */
export const envelopeFields = {
  status: field.int,
  code: field.int,
  userMessage: field.string,
  internalMessage: field.string,
  moreInfo: field.string,
};

/** The field table of an answer: its `data`, then the envelope. */
export function answer<T, K extends FieldKind>(data: Field<T, K>) {
  return { data, ...envelopeFields };
}
