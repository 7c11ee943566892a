import { sql, type Kysely } from 'kysely';
import { dateRange, pageOffset } from '../billing/format.js';
import type { Database } from '../db/database.js';
import type { PushDelivery } from './delivery.js';
import type { PushMessage } from './sender.js';

const NOTICE_KIND_NAMES: Record<number, string> = {
  1: 'Hóa đơn',
  2: 'Thanh toán',
  8: 'Tin tức',
  9: 'Cập nhật ứng dụng',
  21: 'Cảnh báo sử dụng nước',
  22: 'Nhắc hạn thanh toán',
  23: 'Tạm ngừng cấp nước',
  24: 'Yêu cầu dịch vụ',
};

export interface NewNotice {
  accountId: number;
  kind: number;
  subject: string;
  content: string;
  link?: string | null;
  /** What the notice is about, for the kinds that open a screen (21–24): a customer code or a record id. */
  target?: string | null;
  author?: string;
}

export interface StoredNotice {
  id: number;
  account_id: number;
  notice_type_id: number;
  notice_type_name: string;
  subject: string;
  content: string;
  is_html: boolean;
  link: string | null;
  target: string | null;
  author: string;
  is_read: boolean;
  read_date: Date | null;
  create_date: Date;
}

/** Plain text of a notice body for the tray, which shows no HTML. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

function pushMessageOf(notice: StoredNotice, phone: string): PushMessage {
  const data: Record<string, string> = {
    id: String(notice.id),
    username: phone,
    deviceID: '',
    os: '0',
    noticeTypeId: String(notice.notice_type_id),
    noticeTypeName: notice.notice_type_name,
    subject: notice.subject,
    content: notice.content,
    isHTML: String(notice.is_html),
    isRead: 'false',
    readDate: '',
    author: notice.author,
    createDate: notice.create_date.toISOString(),
  };
  if (notice.link) data.link = notice.link;
  if (notice.target) data.target = notice.target;
  return { notification: { title: notice.subject, body: plainText(notice.content).slice(0, 240) }, data };
}

export const NOTICE_PAGE_SIZE = 10;

export interface NoticeFilter {
  fromDate?: string | null;
  toDate?: string | null;
  noticeTypeId?: number | null;
  isRead?: boolean | null;
  author?: string | null;
}

/** A device of an account, as the notice switch reads it. */
export interface DeviceSetting {
  deviceId: string;
  os: number;
  isGetNotice: boolean;
  token: string;
}

/** The inbox of an account and the devices its notices are pushed to. */
export class NoticesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** One page of the account's notices, newest first, with the count of the filtered ones. */
  async page(
    accountId: number,
    filter: NoticeFilter,
    page: number,
    pageSize: number,
  ): Promise<{ rows: StoredNotice[]; total: number }> {
    const { from, toExclusive } = dateRange(filter.fromDate, filter.toDate);
    let filtered = this.db.selectFrom('notices').where('account_id', '=', accountId);
    if (filter.noticeTypeId != null) filtered = filtered.where('notice_type_id', '=', filter.noticeTypeId);
    if (filter.isRead != null) filtered = filtered.where('is_read', '=', filter.isRead);
    if (filter.author) filtered = filtered.where('author', '=', filter.author);
    if (from) filtered = filtered.where('create_date', '>=', from);
    if (toExclusive) filtered = filtered.where('create_date', '<', toExclusive);
    const [rows, total] = await Promise.all([
      filtered
        .selectAll()
        .orderBy('create_date', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset(pageOffset(page, pageSize))
        .execute(),
      filtered.select(sql<number>`count(*)::int`.as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows, total: total.n };
  }

  /** How many notices the account has, and how many of them are unread, whatever the filters. */
  async counts(accountId: number): Promise<{ total: number; unread: number }> {
    const row = await this.db
      .selectFrom('notices')
      .select([
        sql<number>`count(*)::int`.as('total'),
        sql<number>`(count(*) filter (where not is_read))::int`.as('unread'),
      ])
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    return row;
  }

  /** Marks the account's own notices among `ids` read; other ids are ignored. */
  async markRead(accountId: number, ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('notices')
      .set({ is_read: true, read_date: new Date() })
      .where('account_id', '=', accountId)
      .where('id', 'in', ids)
      .where('is_read', '=', false)
      .execute();
  }

  /**
   * Stores (or updates) a device of the account. A push token belongs to one browser: the same token
   * registered by another account is cleared there, so it never receives the previous account's notices.
   */
  async saveDevice(accountId: number, device: DeviceSetting): Promise<void> {
    const now = new Date();
    await this.db.transaction().execute(async (tx) => {
      if (device.token !== '') {
        await tx
          .updateTable('devices')
          .set({ token: '', updated_at: now })
          .where('token', '=', device.token)
          .where('account_id', '<>', accountId)
          .execute();
      }
      const values = { os: device.os, token: device.token, is_get_notice: device.isGetNotice };
      await tx
        .insertInto('devices')
        .values({ account_id: accountId, device_id: device.deviceId, ...values })
        .onConflict((oc) =>
          oc.columns(['account_id', 'device_id']).doUpdateSet({ ...values, updated_at: now }),
        )
        .execute();
    });
  }

  /** The account's device registered with this push token (the latest, should there be several). */
  deviceByToken(accountId: number, token: string): Promise<DeviceSetting | undefined> {
    return this.deviceWhere(accountId, 'token', token);
  }

  /** The account's device with this identifier. */
  deviceById(accountId: number, deviceId: string): Promise<DeviceSetting | undefined> {
    return this.deviceWhere(accountId, 'device_id', deviceId);
  }

  /** An account has one row per device id but may have several with one token: the latest answers. */
  private async deviceWhere(
    accountId: number,
    member: 'token' | 'device_id',
    value: string,
  ): Promise<DeviceSetting | undefined> {
    const row = await this.db
      .selectFrom('devices')
      .select(['device_id', 'os', 'is_get_notice', 'token'])
      .where('account_id', '=', accountId)
      .where(member, '=', value)
      .orderBy('updated_at', 'desc')
      .executeTakeFirst();
    return row && deviceSetting(row);
  }

  /** Stores a notice for the inbox, then pushes it to the account's devices. */
  async send(push: PushDelivery, notice: NewNotice): Promise<StoredNotice> {
    const stored = await this.db
      .insertInto('notices')
      .values({
        account_id: notice.accountId,
        notice_type_id: notice.kind,
        notice_type_name: NOTICE_KIND_NAMES[notice.kind] ?? 'Thông báo',
        subject: notice.subject,
        content: notice.content,
        is_html: true,
        link: notice.link ?? null,
        target: notice.target ?? null,
        author: notice.author ?? 'Nước Sạch',
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const account = await this.db
      .selectFrom('accounts')
      .select('phone')
      .where('id', '=', notice.accountId)
      .executeTakeFirst();
    await push.deliverToAccount(notice.accountId, pushMessageOf(stored, account?.phone ?? ''));
    return stored;
  }
}

function deviceSetting(row: {
  device_id: string;
  os: number;
  is_get_notice: boolean;
  token: string;
}): DeviceSetting {
  return { deviceId: row.device_id, os: row.os, isGetNotice: row.is_get_notice, token: row.token };
}

/** Stores a notice for the inbox, then pushes it to the account's devices (for operator commands). */
export async function sendNotice(
  db: Kysely<Database>,
  push: PushDelivery,
  notice: NewNotice,
): Promise<StoredNotice> {
  return new NoticesRepository(db).send(push, notice);
}
