/**
 * Strict reading of server JSON. Every member is optional (absent or null reads as undefined), but a
 * value of another JSON type than the record expects is an error, so a changed server contract is
 * reported instead of flowing on as a wrong value.
 */
export type JsonMap = Record<string, unknown>;

export type JsonKind = 'null' | 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object';

export function jsonKindOf(value: unknown): JsonKind | 'undefined' | 'other' {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return 'other';
  }
}

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';

  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
  }
}

/** Reads one JSON value at `path`; throws JsonDecodeError when it has another type. */
export type JsonDecoder<T> = (value: unknown, path: string) => T;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expect<T>(value: unknown, path: string, expected: string, ok: (value: unknown) => boolean): T {
  if (!ok(value)) throw new JsonDecodeError(path, expected, jsonKindOf(value));
  return value as T;
}

/** Decoders for single values, for list items and for the odd top-level value. */
export const Json = {
  string: ((value, path) =>
    expect<string>(value, path, 'string', (v) => typeof v === 'string')) as JsonDecoder<string>,
  int: ((value, path) =>
    expect<number>(value, path, 'integer', (v) => Number.isInteger(v))) as JsonDecoder<number>,
  number: ((value, path) =>
    expect<number>(
      value,
      path,
      'number',
      (v) => typeof v === 'number' && Number.isFinite(v),
    )) as JsonDecoder<number>,
  bool: ((value, path) =>
    expect<boolean>(value, path, 'boolean', (v) => typeof v === 'boolean')) as JsonDecoder<boolean>,
  map: ((value, path) => expect<JsonMap>(value, path, 'object', isMap)) as JsonDecoder<JsonMap>,
  /** Any JSON value, kept as it came. */
  any: ((value) => value) as JsonDecoder<unknown>,
};

/** Reads the members of one JSON object. */
export class JsonReader {
  private constructor(
    private readonly source: JsonMap,
    readonly path: string,
  ) {}

  static of(value: unknown, path = '$'): JsonReader {
    return new JsonReader(Json.map(value, path), path);
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  /** The member read with `decode`, or undefined when absent or null. */
  optional<T>(key: string, decode: JsonDecoder<T>): T | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) return undefined;
    return decode(value, `${this.path}.${key}`);
  }

  /** The member read with `decode`; absence is an error too. */
  required<T>(key: string, decode: JsonDecoder<T>): T {
    const value = this.source[key];
    if (value === undefined || value === null)
      throw new JsonDecodeError(`${this.path}.${key}`, 'a value', jsonKindOf(value));
    return decode(value, `${this.path}.${key}`);
  }

  string(key: string): string | undefined {
    return this.optional(key, Json.string);
  }

  int(key: string): number | undefined {
    return this.optional(key, Json.int);
  }

  number(key: string): number | undefined {
    return this.optional(key, Json.number);
  }

  bool(key: string): boolean | undefined {
    return this.optional(key, Json.bool);
  }

  /** Any JSON value; null is kept as null, absence as undefined. */
  any(key: string): unknown {
    return this.source[key];
  }

  object<T>(key: string, fromJson: JsonDecoder<T>): T | undefined {
    return this.optional(key, fromJson);
  }

  list<T>(key: string, item: JsonDecoder<T>): T[] | undefined {
    return this.optional(key, listOf(item));
  }
}

function listOf<T>(item: JsonDecoder<T>): JsonDecoder<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonDecodeError(path, 'array', jsonKindOf(value));
    return value.map((element, index) => item(element, `${path}[${index}]`));
  };
}

/** JSON null for an absent member, as `toJson` writes it. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * How a member is declared: `optional` reads absent or null as undefined; `required` must be in the
 * JSON and in the constructor's fields; `defaulted` starts with a value of its own; `checked` is read
 * for its type only and kept nowhere.
 */
export type FieldKind = 'optional' | 'required' | 'defaulted' | 'checked';

/** One member of a record: how it is read, whether and how it is written back. */
export interface Field<T, K extends FieldKind = FieldKind> {
  readonly kind: K;
  readonly decode: JsonDecoder<T>;
  /** The member's value at `key`, or undefined when absent. */
  read(r: JsonReader, key: string): T | undefined;
  /** The JSON of a present value. */
  encode(value: T): unknown;
  /** An absent value is written as null, or its key is left out; `never` writes neither. */
  readonly absent: 'null' | 'omit' | 'never';
  readonly initial?: () => T;
}

/** A record's members in the server's key order, which is also the order they are written in. */
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type KeysOf<T extends FieldTable, K extends FieldKind> = {
  [P in keyof T]: T[P]['kind'] extends K ? P : never;
}[keyof T];
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** What a record's constructor takes: every member may be left out but the required ones. */
export type FieldsOf<T extends FieldTable> = Flat<
  { [P in KeysOf<T, 'required'>]: ValueOf<T[P]> } & {
    [P in KeysOf<T, 'optional' | 'defaulted'>]?: ValueOf<T[P]>;
  }
>;

/** A record's members: a required or defaulted one is always there. */
type MembersOf<T extends FieldTable> = Flat<
  { -readonly [P in KeysOf<T, 'required' | 'defaulted'>]: ValueOf<T[P]> } & {
    -readonly [P in KeysOf<T, 'optional'>]?: ValueOf<T[P]>;
  }
>;

function fieldOf<T>(
  decode: JsonDecoder<T>,
  encode: (value: T) => unknown = (value) => value,
): Field<T, 'optional'> {
  return { kind: 'optional', decode, read: (r, key) => r.optional(key, decode), encode, absent: 'null' };
}

interface Encodable {
  toJson(): JsonMap;
}

/** The members' kinds; `of` takes a decoder of its own (a text or a number, a date…). */
export const field = {
  string: fieldOf(Json.string),
  int: fieldOf(Json.int),
  number: fieldOf(Json.number),
  bool: fieldOf(Json.bool),
  /** Any JSON value, kept as it came (null stays null). */
  any: { ...fieldOf(Json.any), read: (r, key) => r.any(key) } as Field<unknown, 'optional'>,
  of: fieldOf,
  object: <T extends Encodable>(decode: JsonDecoder<T>) => fieldOf(decode, (value) => value.toJson()),
  list: <T extends Encodable>(decode: JsonDecoder<T>) =>
    fieldOf(listOf(decode), (items) => items.map((item) => item.toJson())),
  /** A member read from whatever JSON value it has, never refused; `encode` writes it back. */
  lenient: <T>(
    read: (value: unknown) => T,
    encode: (value: T) => unknown = (value) => value,
  ): Field<T, 'optional'> => ({
    ...fieldOf(Json.any as JsonDecoder<T>, encode),
    read: (r, key) => read(r.any(key)),
  }),
  /** A member the record holds but never reads or writes: whoever decodes it attaches it. */
  member: <T>(): Field<T, 'optional'> => ({
    ...fieldOf(Json.any as JsonDecoder<T>),
    read: () => undefined,
    absent: 'never',
  }),
};

/** Must be in the JSON and in the constructor's fields. */
export function required<T>(f: Field<T>): Field<T, 'required'> {
  return { ...f, kind: 'required', read: (r, key) => r.required(key, f.decode) };
}

/** Must be in the JSON, though a record built in the app may leave it out. */
export function requiredInJson<T>(f: Field<T>): Field<T, 'optional'> {
  return { ...f, kind: 'optional', read: (r, key) => r.required(key, f.decode) };
}

/** Starts with `initial()` when the constructor is given none (or null). */
export function withDefault<T>(f: Field<T>, initial: () => T): Field<T, 'defaulted'> {
  return { ...f, kind: 'defaulted', initial };
}

/** Written only when present, so that an absent one reads back as absent. */
export function omitWhenAbsent<T, K extends FieldKind>(f: Field<T, K>): Field<T, K> {
  return { ...f, absent: 'omit' };
}

/** Read but never written back. */
export function readOnly<T, K extends FieldKind>(f: Field<T, K>): Field<T, K> {
  return { ...f, absent: 'never' };
}

/** May be given as null as well as left out; both are written as null and read back as absent. */
export function nullable<T, K extends FieldKind>(f: Field<T, K>): Field<T | null, K> {
  // encodeFields never hands null to `encode`, so the member's own encoder serves.
  return f as Field<T | null, K>;
}

/** Read for its JSON type only: a wrong type is refused, the value is kept nowhere. */
export function checked<T>(f: Field<T>): Field<T, 'checked'> {
  return { ...f, kind: 'checked', absent: 'never' };
}

/** Every member of `table` read from `r`, in table order (so the first wrong member is reported). */
export function decodeFields<T extends FieldTable>(table: T, r: JsonReader): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(table)) {
    const value = f.read(r, key);
    if (f.kind !== 'checked') fields[key] = value;
  }
  return fields as FieldsOf<T>;
}

/** The members of `record` in table order; an absent one as null, or left out where the table says. */
function encodeFields(table: FieldTable, record: object): JsonMap {
  const json: JsonMap = {};
  const values = record as Record<string, unknown>;
  for (const [key, f] of Object.entries(table)) {
    if (f.absent === 'never') continue;
    const value = values[key];
    if (value !== undefined && value !== null) json[key] = f.encode(value);
    else if (f.absent === 'null') json[key] = null;
  }
  return json;
}

/** How a record is read: strictly, `path` naming the place of the first wrong member. */
export type RecordDecoder<R> = (json: unknown, path?: string) => R;

export interface RecordClass<T extends FieldTable> {
  new (
    ...fields: [KeysOf<T, 'required'>] extends [never] ? [fields?: FieldsOf<T>] : [fields: FieldsOf<T>]
  ): MembersOf<T> & Encodable;
  readonly fields: T;
  /**
   * Decodes an instance of the class it is read from (`Order.fromJson` gives an `Order`), and may be
   * passed on unbound. A subclass with members of its own declares `static fromJson = decoderOf(Itself)`,
   * so that the result is typed with them.
   */
  readonly fromJson: RecordDecoder<MembersOf<T> & Encodable>;
}

/**
 * The base class of a record declared by its field table: a constructor taking the members, `toJson`
 * writing them in table order, and `fromJson` reading them strictly.
 */
export function record<T extends FieldTable>(table: T): RecordClass<T> {
  class Base {
    static readonly fields = table;

    static get fromJson(): unknown {
      const decode = decoderOf(this as unknown as RecordClass<T>);
      Object.defineProperty(this, 'fromJson', { value: decode });
      return decode;
    }

    constructor(fields: object = {}) {
      const given = fields as Record<string, unknown>;
      const members = this as Record<string, unknown>;
      for (const [key, f] of Object.entries(table))
        if (f.kind !== 'checked') members[key] = given[key] ?? f.initial?.() ?? given[key];
    }

    toJson(): JsonMap {
      return encodeFields(table, this);
    }
  }
  return Base as unknown as RecordClass<T>;
}

/** The members `keys` of `table`, in the order given. */
export function pick<T extends FieldTable, K extends keyof T & string>(table: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, table[key]])) as Pick<T, K>;
}

/** A record with the members of `base` and then those of `more`. */
export function extend<B extends FieldTable, M extends FieldTable>(
  base: { readonly fields: B },
  more: M,
): RecordClass<Omit<B, keyof M> & M> {
  return record({ ...base.fields, ...more } as Omit<B, keyof M> & M);
}

/** The strict decoder of a record class: `static fromJson = decoderOf(Order)`. */
export function decoderOf<T extends FieldTable, R>(cls: {
  readonly fields: T;
  new (fields: FieldsOf<T>): R;
}): RecordDecoder<R> {
  return (json, path = '$') => new cls(decodeFields(cls.fields, JsonReader.of(json, path)));
}
