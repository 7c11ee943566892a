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

export function listOf<T>(item: JsonDecoder<T>): JsonDecoder<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonDecodeError(path, 'array', jsonKindOf(value));
    return value.map((element, index) => item(element, `${path}[${index}]`));
  };
}

/** JSON null for an absent member, as `toJson` writes it. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
