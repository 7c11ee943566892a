import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { dateRange, pageOffset } from '../billing/format.js';
import { ApiError, ok } from '../http/envelope.js';
import { classifyPushToken } from '../push/subscription.js';
import {
  GetNoticeRequest,
  IsSetNoticeRequest,
  PushDeviceRequest,
  SetReadNoticeRequest,
} from '../schemas/notice.js';

export const NOTICE_PAGE_SIZE = 10;

export default async function (instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = { onRequest: app.authenticate };

  async function unreadCount(accountId: number): Promise<number> {
    const row = await app.db
      .selectFrom('notices')
      .select(sql<number>`count(*)::int`.as('n'))
      .where('account_id', '=', accountId)
      .where('is_read', '=', false)
      .executeTakeFirstOrThrow();
    return row.n;
  }

  app.post(
    '/Authenticate/GetNoticeByDevice',
    { ...guard, schema: { body: GetNoticeRequest.nullish() } },
    async (request) => {
      const body = request.body ?? {};
      const accountId = request.account.id;
      const pageSize = body.pageSize ?? NOTICE_PAGE_SIZE;
      const page = Math.max(body.page ?? 1, 1);
      const { from, toExclusive } = dateRange(body.fromDate, body.toDate);
      let filtered = app.db.selectFrom('notices').where('account_id', '=', accountId);
      if (body.noticeTypeId != null) filtered = filtered.where('notice_type_id', '=', body.noticeTypeId);
      if (body.isRead != null) filtered = filtered.where('is_read', '=', body.isRead);
      if (body.author) filtered = filtered.where('author', '=', body.author);
      if (from) filtered = filtered.where('create_date', '>=', from);
      if (toExclusive) filtered = filtered.where('create_date', '<', toExclusive);
      const [rows, total, unread] = await Promise.all([
        filtered
          .selectAll()
          .orderBy('create_date', 'desc')
          .orderBy('id', 'desc')
          .limit(pageSize)
          .offset(pageOffset(page, pageSize))
          .execute(),
        filtered.select(sql<number>`count(*)::int`.as('n')).executeTakeFirstOrThrow(),
        unreadCount(accountId),
      ]);
      return ok({
        list: rows.map((n) => ({
          id: n.id,
          username: request.account.phone,
          deviceID: '',
          os: 0,
          noticeTypeId: n.notice_type_id,
          noticeTypeName: n.notice_type_name,
          subject: n.subject,
          content: n.content,
          isHTML: n.is_html,
          isRead: n.is_read,
          readDate: n.read_date ? n.read_date.toISOString() : null,
          author: n.author,
          link: n.link ?? '',
          createDate: n.create_date.toISOString(),
        })),
        totalRecords: total.n,
        page,
        totalUnRead: unread,
        pageSize,
      });
    },
  );

  app.post(
    '/Authenticate/SetReadNotice',
    { ...guard, schema: { body: SetReadNoticeRequest } },
    async (request) => {
      const accountId = request.account.id;
      if (request.body.ids.length > 0) {
        await app.db
          .updateTable('notices')
          .set({ is_read: true, read_date: new Date() })
          .where('account_id', '=', accountId)
          .where('id', 'in', request.body.ids)
          .where('is_read', '=', false)
          .execute();
      }
      const total = await app.db
        .selectFrom('notices')
        .select(sql<number>`count(*)::int`.as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow();
      return ok({
        list: [],
        totalRecords: total.n,
        page: 1,
        totalUnRead: await unreadCount(accountId),
        pageSize: NOTICE_PAGE_SIZE,
      });
    },
  );

  app.post(
    '/Authenticate/PushDeviceID',
    { ...guard, schema: { body: PushDeviceRequest } },
    async (request) => {
      const accountId = request.account.id;
      const token = (request.body.token ?? '').trim();
      const parsed = classifyPushToken(token, app.settings.pushAllowedHosts);
      if (parsed.kind === 'invalid') throw new ApiError(400, 'Mã nhận thông báo không hợp lệ: "token"');
      const deviceId = (request.body.deviceId ?? '').trim();
      const now = new Date();
      await app.db.transaction().execute(async (tx) => {
        if (token !== '') {
          // A push token belongs to one browser: after a change of account it must not reach the old one.
          await tx
            .updateTable('devices')
            .set({ token: '', updated_at: now })
            .where('token', '=', token)
            .where('account_id', '<>', accountId)
            .execute();
        }
        await tx
          .insertInto('devices')
          .values({
            account_id: accountId,
            device_id: deviceId,
            os: request.body.os ?? 1,
            token,
            is_get_notice: request.body.isGetNotice,
          })
          .onConflict((oc) =>
            oc.columns(['account_id', 'device_id']).doUpdateSet({
              os: request.body.os ?? 1,
              token,
              is_get_notice: request.body.isGetNotice,
              updated_at: now,
            }),
          )
          .execute();
      });
      return ok({}, request.body.isGetNotice ? 'Đã bật nhận thông báo' : 'Đã tắt nhận thông báo');
    },
  );

  app.post(
    '/Authenticate/IsSetNotice',
    { ...guard, schema: { body: IsSetNoticeRequest } },
    async (request) => {
      const token = (request.body.token ?? '').trim();
      const device =
        token === ''
          ? undefined
          : await app.db
              .selectFrom('devices')
              .select(['device_id', 'os', 'is_get_notice', 'token'])
              .where('account_id', '=', request.account.id)
              .where('token', '=', token)
              .orderBy('updated_at', 'desc')
              .executeTakeFirst();
      // A token this account never registered simply receives nothing.
      return ok(
        device
          ? {
              deviceId: device.device_id,
              os: device.os,
              isGetNotice: device.is_get_notice,
              token: device.token,
            }
          : { deviceId: '', os: 1, isGetNotice: false, token },
      );
    },
  );
}
