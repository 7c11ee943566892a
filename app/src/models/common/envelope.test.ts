/*
 * Checks that the answer records survive a round trip from JSON and back with the same values and
 * key order, and that wrongly typed envelope members are refused. One sample envelope with every
 * member filled is spread into each record's JSON, and its keys also give the expected result for
 * an empty answer.
 */
import { describe, expect, it } from 'vitest';
import { LoginKiv } from '../login_register_model/login_kiv';
import { LoginModel } from '../login_register_model/login_model';
import { ResponseIsGetNotice } from '../service_model/response_is_get_notice';
import { ServiceSucessModel } from '../service_model/service_sucess_model';
import { CommonModel } from './common_model';
import { ResponseErrorModel } from './response_error_model';

const envelope = { status: 1, code: 200, userMessage: 'u', internalMessage: 'i', moreInfo: 'm' };
const envelopeKeys = Object.keys(envelope);

describe('answer records', () => {
  it.each([
    ['LoginModel', LoginModel.fromJson, { data: { token: 'a', refreshToken: 'b' }, ...envelope }],
    ['LoginKiv', LoginKiv.fromJson, { data: { username: '0912345678' }, ...envelope }],
    ['CommonModel', CommonModel.fromJson, { data: true, ...envelope }],
    ['ResponseErrorModel', ResponseErrorModel.fromJson, { ...envelope }],
    [
      'ResponseIsGetNotice',
      ResponseIsGetNotice.fromJson,
      { data: { deviceId: 'd', os: 1, isGetNotice: true, token: 't' }, ...envelope },
    ],
  ] as const)('%s reads and writes the same keys in the server order', (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own comparison of the key arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('writes absent envelope members as null, and leaves out an absent token pair', () => {
    // An empty object decodes because no member is required; `data` is missing from the expected
    // keys since LoginModel writes it only when present.
    expect(LoginModel.fromJson({}).toJson()).toEqual(Object.fromEntries(envelopeKeys.map((k) => [k, null])));
    expect(ServiceSucessModel.fromJson({ code: 200 }).toJson()).toEqual({
      data: null,
      status: null,
      code: 200,
      userMessage: null,
      internalMessage: null,
      moreInfo: null,
    });
  });

  it.each([
    ['code as text', { code: '200' }],
    ['status as a fraction', { status: 1.5 }],
    ['internalMessage as a number', { internalMessage: 7 }],
  ])('refuses an envelope with %s', (_case, json) => {
    // These inputs have no `data`, which CommonModel accepts, so the throw comes from the envelope
    // member alone.
    expect(() => CommonModel.fromJson(json)).toThrow();
  });
});
