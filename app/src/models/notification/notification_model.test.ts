/*
 * Checks the two ways an inbox notice comes into being: decoding a server page with typed members,
 * and parsing a push message whose values are texts. They fail differently: the decoder throws
 * `JsonDecodeError`, while the push parser returns null.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../common/json_schema';
import { DataNotification, NotificationModel } from './notification_model';

/**
 * `createDate` is in the exact form `toISOString` produces, milliseconds and Z included; another
 * spelling of the same instant would break the round trip. `target` is absent and must stay absent
 * when written.
 */
const entry = {
  id: 7,
  username: '0912345678',
  deviceID: 'd-1',
  os: 1,
  noticeTypeId: 9,
  noticeTypeName: 'Cập nhật ứng dụng',
  subject: 'Phiên bản mới',
  content: '<p>Cập nhật ngay</p>',
  isHTML: true,
  isRead: false,
  readDate: null,
  author: 'CSKH',
  link: 'https://app.example/v2',
  createDate: '2026-12-20T08:15:00.000Z',
};

describe('inbox records', () => {
  it('read a page and write it back with the same keys in the server order', () => {
    const json = {
      data: { list: [entry], totalRecords: 12, page: 1, totalUnRead: 4, pageSize: 10 },
      status: 200,
      code: 200,
      userMessage: null,
      internalMessage: null,
      moreInfo: null,
    };
    const decoded = DataNotification.fromJson(json);
    expect(decoded.data?.list[0].createDate.getTime()).toBe(Date.parse(entry.createDate));
    expect(decoded.toJson()).toEqual(json);
    expect(Object.keys(decoded.toJson().data as object)).toEqual([
      'list',
      'totalRecords',
      'page',
      'totalUnRead',
      'pageSize',
    ]);
    expect(Object.keys(decoded.data!.list[0].toJson())).toEqual(Object.keys(entry));
  });

  // Values are not converted here: the text '7' is no id and 0 is not false, although the push
  // parser does read ids from text.
  it.each([
    ['no createDate', { ...entry, createDate: undefined }],
    ['a createDate that is no date', { ...entry, createDate: 'yesterday' }],
    ['an id in text', { ...entry, id: '7' }],
    ['isRead as a number', { ...entry, isRead: 0 }],
  ])('refuse an entry with %s', (_name, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('a page without its list does not decode', () => {
    expect(() => DataNotification.fromJson({ data: { totalUnRead: 1 }, code: 200 })).toThrow(JsonDecodeError);
  });

  it('an absent link reads as an empty text', () => {
    expect(NotificationModel.fromJson({ ...entry, link: undefined }).linkText).toBe('');
  });
});

describe('the inbox entry of a push message', () => {
  // `link` and several other texts are left out on purpose, since a push entry needs just the
  // three integers and the date.
  const data = {
    id: '7',
    os: '1',
    noticeTypeId: '1',
    noticeTypeName: 'Hóa đơn',
    subject: 'Hóa đơn tháng 11',
    isHTML: 'true',
    isRead: 'false',
    createDate: '2026-12-20T08:15:00.000Z',
  };

  it('parses the text values', () => {
    const model = NotificationModel.fromJsonNotification(data)!;
    expect([model.id, model.os, model.noticeTypeId, model.isHTML, model.isRead, model.link]).toEqual([
      7,
      1,
      1,
      true,
      false,
      undefined,
    ]);
    expect(model.createDate.toISOString()).toBe(data.createDate);
  });

  // 'one' and '1.5' fail the whole-number pattern, and 'not a date' gives an invalid `Date`.
  it.each([
    ['id', { id: undefined }],
    ['os', { os: 'one' }],
    ['noticeTypeId', { noticeTypeId: '1.5' }],
    ['createDate', { createDate: 'not a date' }],
  ])('gives no entry without a usable %s', (_key, change) => {
    const broken = { ...data, ...change } as Record<string, string>;
    // Spreading an undefined value leaves the key in place, so it is deleted to imitate a message
    // that lacks it.
    for (const key of Object.keys(broken)) if (broken[key] === undefined) delete broken[key];
    expect(NotificationModel.fromJsonNotification(broken)).toBeNull();
  });
});
