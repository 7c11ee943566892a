import { Envelope, readEnvelope, writeEnvelope, type EnvelopeFields } from '../common/envelope';
import {
  Json,
  JsonDecodeError,
  JsonReader,
  listOf,
  orNull,
  type JsonDecoder,
  type JsonMap,
} from '../common/json_schema';

/** Notice kinds that change how a notice looks or what a tap does. */
export const NOTICE_KIND = {
  invoice: 1,
  payment: 2,
  news: 8,
  link: 9,
} as const;

export interface NotificationFields {
  id?: number;
  username?: string;
  deviceID?: string;
  os?: number;
  noticeTypeId?: number;
  noticeTypeName?: string;
  subject?: string;
  content?: string;
  isHTML?: boolean;
  isRead?: boolean;
  readDate?: unknown;
  author?: string;
  link?: string;
  createDate: Date;
}

const isoDate: JsonDecoder<Date> = (value, path) => {
  const text = Json.string(value, path);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(path, 'an ISO-8601 date-time', 'string');
  return date;
};

/** One notice of the inbox. */
export class NotificationModel implements NotificationFields {
  id?: number;
  username?: string;
  deviceID?: string;
  os?: number;
  noticeTypeId?: number;
  noticeTypeName?: string;
  subject?: string;
  /** Body, HTML. */
  content?: string;
  isHTML?: boolean;
  isRead?: boolean;
  /** Carried as received. */
  readDate?: unknown;
  author?: string;
  /** Address to open; absent reads as an empty text through `linkText`. */
  link?: string;
  createDate: Date;

  constructor(fields: NotificationFields) {
    Object.assign(this, fields);
    this.createDate = fields.createDate;
  }

  get linkText(): string {
    return this.link ?? '';
  }

  static fromJson(json: unknown, path = '$'): NotificationModel {
    const r = JsonReader.of(json, path);
    return new NotificationModel({
      id: r.int('id'),
      username: r.string('username'),
      deviceID: r.string('deviceID'),
      os: r.int('os'),
      noticeTypeId: r.int('noticeTypeId'),
      noticeTypeName: r.string('noticeTypeName'),
      subject: r.string('subject'),
      content: r.string('content'),
      isHTML: r.bool('isHTML'),
      isRead: r.bool('isRead'),
      readDate: r.any('readDate'),
      author: r.string('author'),
      link: r.string('link'),
      createDate: r.required('createDate', isoDate),
    });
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
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      username: orNull(this.username),
      deviceID: orNull(this.deviceID),
      os: orNull(this.os),
      noticeTypeId: orNull(this.noticeTypeId),
      noticeTypeName: orNull(this.noticeTypeName),
      subject: orNull(this.subject),
      content: orNull(this.content),
      isHTML: orNull(this.isHTML),
      isRead: orNull(this.isRead),
      readDate: this.readDate === undefined ? null : this.readDate,
      author: orNull(this.author),
      link: orNull(this.link),
      createDate: this.createDate.toISOString(),
    };
  }
}

export interface NoticePageFields {
  list: NotificationModel[];
  totalRecords?: number;
  page?: number;
  pageSize?: number;
  totalUnRead?: number;
}

/** One page of the inbox. */
export class NoticePage implements NoticePageFields {
  list: NotificationModel[];
  totalRecords?: number;
  page?: number;
  pageSize?: number;
  /** Unread notices over all pages. */
  totalUnRead?: number;

  constructor(fields: NoticePageFields) {
    Object.assign(this, fields);
    this.list = fields.list;
  }

  static fromJson(json: unknown, path = '$'): NoticePage {
    const r = JsonReader.of(json, path);
    return new NoticePage({
      list: r.required('list', listOf(NotificationModel.fromJson)),
      totalRecords: r.int('totalRecords'),
      page: r.int('page'),
      pageSize: r.int('pageSize'),
      totalUnRead: r.int('totalUnRead'),
    });
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((item) => item.toJson()),
      totalRecords: orNull(this.totalRecords),
      page: orNull(this.page),
      totalUnRead: orNull(this.totalUnRead),
      pageSize: orNull(this.pageSize),
    };
  }
}

export interface DataNotificationFields extends EnvelopeFields {
  data?: NoticePage;
}

/** The answer of Authenticate/GetNoticeByDevice and Authenticate/SetReadNotice. */
export class DataNotification extends Envelope<NoticePage> {
  constructor(fields: DataNotificationFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown, path = '$'): DataNotification {
    const r = JsonReader.of(json, path);
    return new DataNotification({
      data: r.object('data', NoticePage.fromJson),
      ...readEnvelope(r),
    });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
