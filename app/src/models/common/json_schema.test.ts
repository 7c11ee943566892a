/*
 * Exercises decoding through real answer records rather than the reader alone: type errors with
 * their paths, absent members, written key order, and how `decodeAnswer` sorts failures. A
 * decoding error becomes an ErrorModel value there, while other exceptions pass through.
 */
import { describe, expect, it } from 'vitest';
import { Data, LoginModel } from '../login_register_model/login_model';
import { ResponseIsGetNotice } from '../service_model/response_is_get_notice';
import { CommonModel } from './common_model';
import { decodeAnswer } from './decode_answer';
import { ErrorModel } from './error_model';
import { JsonDecodeError } from './json_schema';
import { ResponseErrorModel } from './response_error_model';

describe('strict decoding', () => {
  // The last column is what `jsonKindOf` reports: 5 is `integer` and 1.5 is `number`, so a
  // fraction is told apart from a whole number.
  it.each([
    ['text where an integer belongs', { code: '200' }, '$.code', 'integer', 'string'],
    ['a fraction where an integer belongs', { status: 1.5 }, '$.status', 'integer', 'number'],
    ['a number where text belongs', { internalMessage: 5 }, '$.internalMessage', 'string', 'integer'],
    ['text where a truth value belongs', { data: 'true' }, '$.data', 'boolean', 'string'],
  ])('refuses %s', (_name, json, path, expected, found) => {
    // Catches the error as a value so its fields can be compared. If nothing is thrown the result
    // is undefined, and the instance check below fails.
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
    // An array is an object to `typeof`, so the reader excludes it explicitly; the text `{}` is
    // refused as a string, not parsed.
    expect(() => LoginModel.fromJson({ data: [] })).toThrow('$.data: expected object, found array');
    expect(() => LoginModel.fromJson('{}')).toThrow('$: expected object, found string');
  });

  it('reads absent and null members as absent', () => {
    const model = LoginModel.fromJson({ data: null, code: 200, userMessage: null });
    // `toEqual` treats undefined properties as missing, so the members `fromJson` sets to
    // undefined do not count as a difference.
    expect(model).toEqual(new LoginModel({ code: 200 }));
  });

  it('refuses an answer without a required record', () => {
    // A missing `data` is an error for this record, while LoginModel reads it as absent.
    expect(() => ResponseIsGetNotice.fromJson({ code: 200 })).toThrow(JsonDecodeError);
  });
});

describe('writing records', () => {
  it('writes LoginModel keys in order, data only when present, absent values as null', () => {
    const signedIn = new LoginModel({ data: new Data({ token: 't' }), code: 200 });
    // Comparing the serialised text pins key order as well as values, including the null for the
    // missing `refreshToken`.
    expect(JSON.stringify(signedIn.toJson())).toBe(
      '{"data":{"token":"t","refreshToken":null},"status":null,"code":200,"userMessage":null,"internalMessage":null,"moreInfo":null}',
    );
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
    // ResponseErrorModel is given `data` too but its expected keys lack it: members a record does
    // not read are dropped without an error.
    const json = { data: true, status: 1, code: 2, userMessage: 'u', internalMessage: 'i', moreInfo: 'm' };
    const written = fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys);
    // Decoding the written form again must change nothing, so `toJson` output is itself valid
    // input.
    expect(fromJson(written).toJson()).toEqual(written);
  });
});

describe('decodeAnswer', () => {
  it('passes an ErrorModel through and decodes a map', () => {
    const failure = new ErrorModel({ message: 'no_internet' });
    // `toBe` demands the same instance, so the failure's details reach the caller unchanged.
    expect(decodeAnswer(failure, LoginModel.fromJson)).toBe(failure);
    expect(decodeAnswer({ code: 200 }, LoginModel.fromJson)).toEqual(new LoginModel({ code: 200 }));
  });

  it('turns a record of the wrong shape into its own ErrorModel', () => {
    // The envelope's `code` of 200 is not carried over: `statusCode` is 0, and the message is the
    // key for an undecodable answer, without the failing path.
    expect(decodeAnswer({ code: 200, data: { token: false } }, LoginModel.fromJson)).toEqual(
      new ErrorModel({ statusCode: 0, message: 'response_decode_error' }),
    );
  });

  it('does not hide programming errors', () => {
    expect(() =>
      decodeAnswer({}, () => {
        // A TypeError is not a JsonDecodeError, so `decodeAnswer` rethrows it.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});
