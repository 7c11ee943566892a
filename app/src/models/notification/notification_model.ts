import { answer } from '../common/envelope';
import {
  Json,
  JsonDecodeError,
  decoderOf,
  field,
  omitWhenAbsent,
  record,
  required,
  type JsonDecoder,
} from '../common/json_schema';

/** Notice kinds that change how a notice looks or what a tap does. */
export const NOTICE_KIND = {
  invoice: 1,
  payment: 2,
  news: 8,
  link: 9,
  /** A month of unusual water use; `target` is the customer code whose chart it opens. */
  unusualUse: 21,
  /** An invoice falls due soon or today; `target` is the invoice id. */
  dueReminder: 22,
  /** A planned supply interruption; `target` is the interruption id. */
  interruption: 23,
  /** A service request changed state; `target` is the request id. */
  requestState: 24,
} as const;

/**
 * Rejects a text that Date cannot parse, such as "yesterday", at decoding time. An Invalid Date
 * let through here would only fail later, when toJson calls toISOString and that throws a
 * RangeError.
 */
const isoDate: JsonDecoder<Date> = (value, path) => {
  const text = Json.string(value, path);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(path, 'an ISO-8601 date-time', 'string');
  return date;
};

/**
 * One notice of the inbox. `content` is HTML; `readDate` is carried as received; `link` is the address
 * to open, absent reading as an empty text through `linkText`.
 */
export class NotificationModel extends record({
  id: field.int,
  username: field.string,
  deviceID: field.string,
  os: field.int,
  noticeTypeId: field.int,
  noticeTypeName: field.string,
  subject: field.string,
  content: field.string,
  isHTML: field.bool,
  isRead: field.bool,
  readDate: field.any,
  author: field.string,
  link: field.string,
  createDate: required(field.of(isoDate, (date) => date.toISOString())),
  /** What the notice is about, for the kinds that open a screen of the app (21–24). */
  target: omitWhenAbsent(field.string),
}) {
  static override fromJson = decoderOf(NotificationModel);

  get linkText(): string {
    return this.link ?? '';
  }

  /**
   * The inbox entry of a push message's data map (all values texts). Null when `id`, `os`,
   * `noticeTypeId` or `createDate` is missing or does not parse.
   */
  static fromJsonNotification(data: Record<string, string>): NotificationModel | null {
    const int = (key: string): number | null => {
      const text = data[key];
      if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
      return Number.parseInt(text, 10);
    };
    const id = int('id');
    const os = int('os');
    const noticeTypeId = int('noticeTypeId');
    const createDate = data.createDate === undefined ? null : new Date(data.createDate);
    if (id === null || os === null || noticeTypeId === null) return null;
    if (createDate === null || Number.isNaN(createDate.getTime())) return null;
    return new NotificationModel({
      id,
      username: data.username,
      deviceID: data.deviceID,
      os,
      noticeTypeId,
      noticeTypeName: data.noticeTypeName,
      subject: data.subject,
      content: data.content,
      isHTML: data.isHTML === 'true',
      isRead: data.isRead === 'true',
      readDate: data.readDate,
      author: data.author,
      link: data.link,
      createDate,
      target: data.target,
    });
  }
}

/** One page of the inbox; `totalUnRead` counts the unread notices over all pages. */
class NoticePage extends record({
  list: required(field.list(NotificationModel.fromJson)),
  totalRecords: field.int,
  page: field.int,
  totalUnRead: field.int,
  pageSize: field.int,
}) {}

/** The answer of Authenticate/GetNoticeByDevice and Authenticate/SetReadNotice. */
export class DataNotification extends record(answer(field.object(NoticePage.fromJson))) {}
