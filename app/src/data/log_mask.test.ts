import { describe, expect, it } from 'vitest';
import { Data, LoginModel } from '../models/login_register_model/login_model';
import { logText, maskForLog } from './log_mask';

const picture = 'iVBORw0KGgo' + 'A'.repeat(400) + '==';

describe('maskForLog', () => {
  it.each([
    ['renewal body', { refreshToken: 'r-123', deviceId: 'd' }, { refreshToken: '***', deviceId: 'd' }],
    [
      'token pair answer',
      { data: { token: 'a.b.c', refreshToken: 'r' }, code: 200 },
      { data: { token: '***', refreshToken: '***' }, code: 200 },
    ],
    [
      'verify body code',
      { code: '123456', username: '0901', deviceId: 'd' },
      { code: '***', username: '0901', deviceId: 'd' },
    ],
    ['envelope code stays', { code: 400, internalMessage: 'x' }, { code: 400, internalMessage: 'x' }],
    ['card code', { kivCode: 'KIV1' }, { kivCode: '***' }],
    [
      'e-invoice secret inside an invoice answer',
      { data: { itemsData: { invCode: 7, maSoBiMat: 'K9QX2' } } },
      { data: { itemsData: { invCode: 7, maSoBiMat: '***' } } },
    ],
    ['empty e-invoice secret stays empty', { maSoBiMat: '' }, { maSoBiMat: '' }],
    ['PIN', { pinCode: ['12', '200'], pin: '1234' }, { pinCode: '***', pin: '***' }],
    ['header', { Authorization: 'Bearer abc' }, { Authorization: 'Bearer ***' }],
    [
      'push token',
      { deviceId: 'd', os: 1, isGetNotice: false, token: 'fcm' },
      { deviceId: 'd', os: 1, isGetNotice: false, token: '***' },
    ],
    ['empty token stays empty', { token: '' }, { token: '' }],
    [
      'Base64 picture',
      { avatar: picture, fullName: 'Lan' },
      { avatar: `<base64, ${picture.length} chars>`, fullName: 'Lan' },
    ],
    ['data URL', { img: 'data:image/jpeg;base64,/9j/4AAQ' }, { img: '<base64, 31 chars>' }],
    [
      'JWT under another key',
      { list: ['eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.SflKxwRJSMeKKF2QT4f'] },
      { list: ['***'] },
    ],
    ['picture URL stays', { avatar: 'https://host/a.jpg' }, { avatar: 'https://host/a.jpg' }],
  ])('%s', (_name, input, expected) => {
    expect(maskForLog(input)).toEqual(expected);
  });

  it('masks records through their JSON form', () => {
    const model = new LoginModel({ data: new Data({ token: 't', refreshToken: 'r' }), code: 200 });
    expect(logText(model)).toBe(
      '{"data":{"token":"***","refreshToken":"***"},"status":null,"code":200,"userMessage":null,"internalMessage":null,"moreInfo":null}',
    );
  });

  it('writes "null" when there is no body', () => {
    expect(logText(undefined)).toBe('null');
    expect(logText(null)).toBe('null');
  });
});
