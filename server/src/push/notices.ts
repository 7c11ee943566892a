import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { PushDelivery } from './delivery.js';
import type { PushMessage } from './sender.js';

export const NOTICE_KIND_NAMES: Record<number, string> = {
  1: 'Hóa đơn',
  2: 'Thanh toán',
  8: 'Tin tức',
  9: 'Cập nhật ứng dụng',
};

export interface NewNotice {
  accountId: number;
  kind: number;
  subject: string;
  content: string;
  link?: string | null;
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
  author: string;
  is_read: boolean;
  create_date: Date;
}

/** Plain text of a notice body for the tray, which shows no HTML. */
export function plainText(html: string): string {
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

export function pushMessageOf(notice: StoredNotice, phone: string): PushMessage {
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
  return { notification: { title: notice.subject, body: plainText(notice.content).slice(0, 240) }, data };
}

/** Stores a notice for the inbox, then pushes it to the account's devices. */
export async function sendNotice(
  db: Kysely<Database>,
  push: PushDelivery,
  notice: NewNotice,
): Promise<StoredNotice> {
  const stored = await db
    .insertInto('notices')
    .values({
      account_id: notice.accountId,
      notice_type_id: notice.kind,
      notice_type_name: NOTICE_KIND_NAMES[notice.kind] ?? 'Thông báo',
      subject: notice.subject,
      content: notice.content,
      is_html: true,
      link: notice.link ?? null,
      author: notice.author ?? 'Nước Sạch',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const account = await db
    .selectFrom('accounts')
    .select('phone')
    .where('id', '=', notice.accountId)
    .executeTakeFirst();
  await push.deliverToAccount(notice.accountId, pushMessageOf(stored, account?.phone ?? ''));
  return stored;
}
