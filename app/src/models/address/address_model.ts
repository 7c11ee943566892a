import {
  JsonDecodeError,
  checked,
  field,
  jsonKindOf,
  record,
  required,
  type JsonDecoder,
} from '../common/json_schema';

const nullableText: JsonDecoder<string | undefined> = (value, path) => {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonDecodeError(path, 'string or null', jsonKindOf(value));
  return value;
};

/** `type` is checked (text or null) but not kept: nothing shows the kind of a unit. */
const unitType = checked(field.of(nullableText));

export class AddressLevel3Mode extends record({
  type: unitType,
  level3_id: field.string,
  name: field.string,
}) {}

export class AddressLevel2Mode extends record({
  type: unitType,
  level2_id: field.string,
  name: field.string,
  level3s: required(field.list(AddressLevel3Mode.fromJson)),
}) {}

export class AddressLevel1Mode extends record({
  type: unitType,
  level1_id: field.string,
  name: field.string,
  level2s: required(field.list(AddressLevel2Mode.fromJson)),
}) {}

export class AddressModelList extends record({ data: required(field.list(AddressLevel1Mode.fromJson)) }) {}

/** Entries whose name contains the query, ignoring case but not diacritics (yên finds Yên, yen does not). */
export function filterByName<T extends { name?: string }>(items: readonly T[], query: string): T[] {
  // NFC joins a letter and its combining marks into one code point where one exists, so `ê` typed
  // either way compares equal.
  const needle = query.normalize('NFC').toLocaleLowerCase('vi');
  // Returns a copy, so the caller gets a new array here just as from `filter`.
  if (needle === '') return [...items];
  // An item without a name counts as empty text and drops out for any non-empty query.
  return items.filter((item) => (item.name ?? '').normalize('NFC').toLocaleLowerCase('vi').includes(needle));
}
