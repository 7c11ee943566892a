/*
 * Decodes a three-level tree of address units and filters units by name. Each level's decoder
 * passes the next one to `listOf`, so the path grows on the way down and one malformed unit makes
 * the whole list fail.
 */
import { JsonDecodeError, JsonReader, jsonKindOf, listOf, type JsonDecoder } from '../common/json_schema';

const nullableText: JsonDecoder<string | undefined> = (value, path) => {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonDecodeError(path, 'string or null', jsonKindOf(value));
  return value;
};

/** `type` is checked (text or null) but not kept: nothing shows the kind of a unit. */
function checkType(json: JsonReader): void {
  // Called only for its throw: a `type` of 5 in the first unit fails with `$.data[0].type:
  // expected string or null, found integer`.
  json.optional('type', nullableText);
}

export class AddressLevel3Mode {
  constructor(
    readonly level3_id?: string,
    readonly name?: string,
  ) {}

  static fromJson: JsonDecoder<AddressLevel3Mode> = (value, path) => {
    const json = JsonReader.of(value, path);
    checkType(json);
    return new AddressLevel3Mode(json.string('level3_id'), json.string('name'));
  };
}

export class AddressLevel2Mode {
  constructor(
    readonly level2_id: string | undefined,
    readonly name: string | undefined,
    readonly level3s: AddressLevel3Mode[],
  ) {}

  /**
   * A missing or null `level3s` throws, but an empty array is accepted, so code using the record
   * can iterate without a check. The id and name may be undefined.
   */
  static fromJson: JsonDecoder<AddressLevel2Mode> = (value, path) => {
    const json = JsonReader.of(value, path);
    checkType(json);
    return new AddressLevel2Mode(
      json.string('level2_id'),
      json.string('name'),
      json.required('level3s', listOf(AddressLevel3Mode.fromJson)),
    );
  };
}

export class AddressLevel1Mode {
  constructor(
    readonly level1_id: string | undefined,
    readonly name: string | undefined,
    readonly level2s: AddressLevel2Mode[],
  ) {}

  static fromJson: JsonDecoder<AddressLevel1Mode> = (value, path) => {
    const json = JsonReader.of(value, path);
    checkType(json);
    return new AddressLevel1Mode(
      json.string('level1_id'),
      json.string('name'),
      json.required('level2s', listOf(AddressLevel2Mode.fromJson)),
    );
  };
}

export class AddressModelList {
  constructor(readonly data: AddressLevel1Mode[]) {}

  /**
   * `data` is required, so an answer without it throws instead of giving an empty list.
   */
  static fromJson(value: unknown): AddressModelList {
    return new AddressModelList(JsonReader.of(value).required('data', listOf(AddressLevel1Mode.fromJson)));
  }
}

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
