/*
 * Exercises the strict record decoder from both sides: JSON goes through a record's `fromJson` to
 * an instance, and the instance goes back through `toJson`. The early groups use the app's own
 * models and `decodeAnswer`, so they also pin the key order and absent-value rules of those
 * models. The last group declares small records in place, to cover the field kinds and wrappers on
 * their own. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Data, LoginModel } from '../login_register_model/login_model';
import { ResponseIsGetNotice } from '../service_model/response_is_get_notice';
import { CommonModel } from './common_model';
import { decodeAnswer } from './decode_answer';
import { ErrorModel } from './error_model';
import {
  Json,
  JsonDecodeError,
  checked,
  extend,
  field,
  nullable,
  omitWhenAbsent,
  readOnly,
  record,
  required,
  withDefault,
  type JsonDecoder,
} from './json_schema';
import { ResponseErrorModel } from './response_error_model';

describe('strict decoding', () => {
  it.each([
    ['text where an integer belongs', { code: '200' }, '$.code', 'integer', 'string'],
    ['a fraction where an integer belongs', { status: 1.5 }, '$.status', 'integer', 'number'],
    ['a number where text belongs', { internalMessage: 5 }, '$.internalMessage', 'string', 'integer'],
    ['text where a truth value belongs', { data: 'true' }, '$.data', 'boolean', 'string'],
  ])('refuses %s', (_name, json, path, expected, found) => {
    // The error is caught and returned because its `path`, `expected` and `found` are compared as
    // separate fields. If nothing were thrown, the result would be undefined and the instance
    // check below would fail.
    const error = (() => {
      try {
        CommonModel.fromJson(json);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(error).toMatchObject({ path, expected, found });
  });

  it('names the path of a nested member', () => {
    expect(() => LoginModel.fromJson({ data: { token: 7 } })).toThrow(
      '$.data.token: expected string, found integer',
    );
    // An array is not accepted as an object although `typeof` calls it one, and JSON text is not
    // parsed: the decoder wants the parsed value. With no path given, the root is named `$`.
    expect(() => LoginModel.fromJson({ data: [] })).toThrow('$.data: expected object, found array');
    expect(() => LoginModel.fromJson('{}')).toThrow('$: expected object, found string');
  });

  it('reads absent and null members as absent', () => {
    // A null member returns before its decoder runs, so `data: null` does not fail as a
    // non-object.
    const model = LoginModel.fromJson({ data: null, code: 200, userMessage: null });
    expect(model).toEqual(new LoginModel({ code: 200 }));
  });

  it('refuses an answer without a required record', () => {
    expect(() => ResponseIsGetNotice.fromJson({ code: 200 })).toThrow(JsonDecodeError);
  });
});

describe('writing records', () => {
  it('writes LoginModel keys in order, data only when present, absent values as null', () => {
    const signedIn = new LoginModel({ data: new Data({ token: 't' }), code: 200 });
    expect(JSON.stringify(signedIn.toJson())).toBe(
      '{"data":{"token":"t","refreshToken":null},"status":null,"code":200,"userMessage":null,"internalMessage":null,"moreInfo":null}',
    );
    // An absent `data` loses its key, while the envelope members stay as null.
    expect(Object.keys(new LoginModel().toJson())).toEqual([
      'status',
      'code',
      'userMessage',
      'internalMessage',
      'moreInfo',
    ]);
  });

  it.each([
    [
      'ResponseErrorModel',
      ResponseErrorModel.fromJson,
      ['status', 'code', 'userMessage', 'internalMessage', 'moreInfo'],
    ],
    [
      'CommonModel',
      CommonModel.fromJson,
      ['data', 'status', 'code', 'userMessage', 'internalMessage', 'moreInfo'],
    ],
  ])('%s reads and writes the same keys', (_name, fromJson, keys) => {
    // One input serves both models. Decoding walks the field table and not the JSON, so the
    // undeclared `data` is ignored by ResponseErrorModel, not refused.
    const json = { data: true, status: 1, code: 2, userMessage: 'u', internalMessage: 'i', moreInfo: 'm' };
    const written = fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(fromJson(written).toJson()).toEqual(written);
  });
});

describe('decodeAnswer', () => {
  it('passes an ErrorModel through and decodes a map', () => {
    const failure = new ErrorModel({ message: 'no_internet' });
    // `toBe` requires the same instance, so the failure's status and envelope reach the caller
    // untouched.
    expect(decodeAnswer(failure, LoginModel.fromJson)).toBe(failure);
    expect(decodeAnswer({ code: 200 }, LoginModel.fromJson)).toEqual(new LoginModel({ code: 200 }));
  });

  it('turns a record of the wrong shape into its own ErrorModel', () => {
    expect(decodeAnswer({ code: 200, data: { token: false } }, LoginModel.fromJson)).toEqual(
      new ErrorModel({ statusCode: 0, message: 'response_decode_error' }),
    );
  });

  it('does not hide programming errors', () => {
    expect(() =>
      decodeAnswer({}, () => {
        // Only a JsonDecodeError becomes an ErrorModel; a TypeError is thrown on to the caller.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

describe('records declared by a field table', () => {
  class Part extends record({ name: field.string }) {}
  // Json.string runs first, so a value that is not text is refused with its path before a Date is
  // built.
  const when: JsonDecoder<Date> = (value, path) => new Date(Json.string(value, path));
  class Sample extends record({
    id: field.int,
    label: field.string,
    parts: field.list(Part.fromJson),
    main: field.object(Part.fromJson),
    raw: field.any,
    kind: checked(field.string),
    at: required(field.of(when, (date) => date.toISOString())),
  }) {}
  // Written exactly as `toISOString` prints it, with milliseconds and Z, so that the encoded date
  // equals the input text.
  const at = '2026-12-01T00:00:00.000Z';

  it('reads every kind and writes the members in table order, absent ones as null', () => {
    // The keys are deliberately out of table order and `label` is missing: the output must follow
    // the table, not the input.
    const sample = Sample.fromJson({ raw: null, main: { name: 'm' }, at, parts: [{}, { name: 'p' }], id: 7 });
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.parts?.[1]).toBeInstanceOf(Part);
    expect(sample.raw).toBeNull();
    // The constructor skips checked members altogether, whereas an absent optional one such as
    // `label` still becomes a key holding undefined.
    expect('kind' in sample).toBe(false);
    expect(JSON.stringify(sample.toJson())).toBe(
      `{"id":7,"label":null,"parts":[{"name":null},{"name":"p"}],"main":{"name":"m"},"raw":null,"at":"${at}"}`,
    );
  });

  it.each([
    ['a fraction for an integer', { id: 1.5, at }, '$.id: expected integer, found number'],
    [
      'a wrong member inside a list',
      { parts: [{ name: 3 }], at },
      '$.parts[0].name: expected string, found integer',
    ],
    ['a list for an object', { main: [], at }, '$.main: expected object, found array'],
    ['a checked member of another type', { kind: 5, at }, '$.kind: expected string, found integer'],
    ['no required member', {}, '$.at: expected a value, found undefined'],
    [
      'two wrong members: the first in table order',
      { label: 1, id: 'x', at },
      '$.id: expected integer, found string',
    ],
  ])('refuses %s, naming its path', (_case, json, message) => {
    expect(() => Sample.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => Sample.fromJson(json)).toThrow(message);
  });

  it('gives fromJson unbound, once per class, decoding an instance of that class', () => {
    const decode = Part.fromJson;
    expect(decode({ name: 'x' })).toBeInstanceOf(Part);
    // The first read of `fromJson` runs a getter that stores the decoder on the class itself, so
    // later reads give the same function.
    expect(Part.fromJson).toBe(decode);
    class Named extends extend(Part, { id: field.int }) {}
    expect(Named.fromJson).not.toBe(decode);
    expect(Named.fromJson({ id: 1 })).toBeInstanceOf(Named);
    // `extend` builds a new record from Part's field table and does not subclass Part, so
    // `instanceof Part` is false.
    expect(Named.fromJson({ id: 1 })).not.toBeInstanceOf(Part);
  });

  it('extends a record with members after its own, in the base order', () => {
    class Wide extends extend(Sample, { extra: field.bool, id: field.string }) {}
    const wide = Wide.fromJson({ id: 'text id', extra: false, at });
    // Overriding `id` replaces its decoder but keeps its first place, because spreading over an
    // existing key does not move it; only `extra` is appended. `kind` is checked and so never
    // written.
    expect(Object.keys(wide.toJson())).toEqual(['id', 'label', 'parts', 'main', 'raw', 'at', 'extra']);
    expect(wide.toJson()).toMatchObject({ id: 'text id', extra: false });
    expect(() => Wide.fromJson({ id: 3, at })).toThrow('$.id: expected string, found integer');
  });

  it('leaves out, keeps back, defaults and carries members as the table says', () => {
    class Shaped extends record({
      data: omitWhenAbsent(field.object(Part.fromJson)),
      secret: readOnly(field.string),
      codes: withDefault(
        field.lenient((value) => (Array.isArray(value) ? value.map(String) : [])),
        () => ['none'],
      ),
      attached: field.member<Part>(),
      maybe: nullable(field.int),
    }) {}
    // The lenient reader turns the text into an empty list. That list is a value, so the default
    // `['none']` does not replace it. `attached` stays undefined whatever the JSON holds.
    const read = Shaped.fromJson({ secret: 's', codes: 'not a list', attached: { name: 'ignored' } });
    expect(read).toMatchObject({ secret: 's', codes: [], attached: undefined });
    // `data` is absent and left out, `secret` was read but is never written, and `maybe` is
    // written as null.
    expect(read.toJson()).toEqual({ codes: [], maybe: null });
    expect(new Shaped({ maybe: null }).codes).toEqual(['none']);
    // With no default to fall back on, the constructor keeps the null it was given and does not
    // turn it into undefined.
    expect(new Shaped({ maybe: null }).maybe).toBeNull();
    const given = new Shaped({ data: new Part({ name: 'p' }), codes: ['a'], attached: new Part() });
    // `attached` is held by the instance yet missing here, since a member field is never encoded.
    expect(JSON.stringify(given.toJson())).toBe('{"data":{"name":"p"},"codes":["a"],"maybe":null}');
    expect(given.attached).toBeInstanceOf(Part);
  });
});
