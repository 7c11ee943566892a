import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ApiError, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import { NOTICE_PAGE_SIZE, type StoredNotice } from '../push/notices.js';
import { classifyPushToken } from '../push/subscription.js';
import {
  DataNotification,
  GetNoticeRequest,
  IsSetNoticeRequest,
  PushDeviceAnswer,
  PushDeviceRequest,
  ResponseIsGetNotice,
  SetReadNoticeRequest,
} from '../schemas/notice.js';

function noticeRecord(notice: StoredNotice, phone: string) {
  return {
    id: notice.id,
    username: phone,
    deviceID: '',
    os: 0,
    noticeTypeId: notice.notice_type_id,
    noticeTypeName: notice.notice_type_name,
    subject: notice.subject,
    content: notice.content,
    isHTML: notice.is_html,
    isRead: notice.is_read,
    readDate: notice.read_date ? notice.read_date.toISOString() : null,
    author: notice.author,
    link: notice.link ?? '',
    createDate: notice.create_date.toISOString(),
    ...(notice.target ? { target: notice.target } : {}),
  };
}

export default async function noticeRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/Authenticate/GetNoticeByDevice',
    { schema: { body: GetNoticeRequest.nullish(), response: { 200: DataNotification } } },
    async (request) => {
      const body = request.body ?? {};
      const accountId = request.account.id;
      const pageSize = body.pageSize ?? NOTICE_PAGE_SIZE;
      const page = Math.max(body.page ?? 1, 1);
      const [{ rows, total }, counts] = await Promise.all([
        app.notices.page(accountId, body, page, pageSize),
        app.notices.counts(accountId),
      ]);
      return ok({
        list: rows.map((n) => noticeRecord(n, request.account.phone)),
        totalRecords: total,
        page,
        totalUnRead: counts.unread,
        pageSize,
      });
    },
  );

  app.post(
    '/Authenticate/SetReadNotice',
    { schema: { body: SetReadNoticeRequest, response: { 200: DataNotification } } },
    async (request) => {
      const accountId = request.account.id;
      await app.notices.markRead(accountId, request.body.ids);
      const counts = await app.notices.counts(accountId);
      return ok({
        list: [],
        totalRecords: counts.total,
        page: 1,
        totalUnRead: counts.unread,
        pageSize: NOTICE_PAGE_SIZE,
      });
    },
  );

  app.post(
    '/Authenticate/PushDeviceID',
    { schema: { body: PushDeviceRequest, response: { 200: PushDeviceAnswer } } },
    async (request) => {
      const token = (request.body.token ?? '').trim();
      if (classifyPushToken(token, app.settings.pushAllowedHosts).kind === 'invalid')
        throw new ApiError(400, MESSAGES.invalidPushToken);
      await app.notices.saveDevice(request.account.id, {
        deviceId: (request.body.deviceId ?? '').trim(),
        os: request.body.os ?? 1,
        isGetNotice: request.body.isGetNotice,
        token,
      });
      return ok({}, request.body.isGetNotice ? MESSAGES.noticesOn : MESSAGES.noticesOff);
    },
  );

  // With a token: the account's device holding it. Without one (the browser has no push subscription):
  // the device this sign-in was made from, so the switch shows what was stored for it. A device the
  // account never registered receives nothing.
  app.post(
    '/Authenticate/IsSetNotice',
    { schema: { body: IsSetNoticeRequest, response: { 200: ResponseIsGetNotice } } },
    async (request) => {
      const { id: accountId, familyId } = request.account;
      const token = (request.body.token ?? '').trim();
      const device =
        token !== ''
          ? await app.notices.deviceByToken(accountId, token)
          : await app.notices.deviceById(accountId, await app.accounts.sessionDeviceId(accountId, familyId));
      return ok(device ?? { deviceId: '', os: 1, isGetNotice: false, token });
    },
  );
}
