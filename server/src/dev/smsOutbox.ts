/*
 * Serves one GET route that lists the SMS messages kept in the outbox table, as JSON or as a small
 * HTML page. The handler turns the query into a phone filter, reads the matching messages, then
 * returns them as they are or passes them to the page builder, which escapes each value it puts
 * into the markup.
 */
import type { FastifyInstance } from 'fastify';
import { normalizePhone } from '../auth/phone.js';
import { listOutbox, type OutboxMessage } from '../sms/outbox.js';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Quotes are
 * covered because the phone filter lands inside a double-quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(messages: OutboxMessage[], phone: string): string {
  // The code cell shows the first run of exactly six digits standing alone in the body; a
  // seven-digit number does not match and leaves the cell empty.
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(new Date(m.createdAt).toLocaleString('vi-VN', { timeZone: 'Asia/Ho_Chi_Minh' }))}</td>` +
        `<td>${escapeHtml(m.phone)}</td><td class="code">${escapeHtml(/\b\d{6}\b/.exec(m.body)?.[0] ?? '')}</td>` +
        `<td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Hộp thư SMS (phát triển)</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;color:#23262f}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #e6e8ec;padding:8px;text-align:left;vertical-align:top}th{background:#f4f5f6}
form{margin:12px 0}.code{font-size:1.4em;font-weight:700;letter-spacing:.08em;white-space:nowrap}input,button{font:inherit;padding:6px 10px}</style></head>
<body><h1>Hộp thư SMS</h1>
<p>Tin nhắn mà máy chủ đã &ldquo;gửi&rdquo; ở chế độ phát triển (tự làm mới mỗi 5 giây). Development outbox: the messages the server would have sent.</p>
<form method="get" action="/dev/sms-outbox"><label>Số điện thoại <input name="phone" value="${escapeHtml(phone)}" inputmode="tel"></label>
<input type="hidden" name="view" value="html"><button type="submit">Lọc</button></form>
<table><thead><tr><th>Thời gian</th><th>Số điện thoại</th><th>Mã</th><th>Nội dung</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">Chưa có tin nhắn nào.</td></tr>'}</tbody></table></body></html>`;
}

/**
 * Development only: what the outbox SMS provider kept. `?phone=` answers JSON (newest first), the bare
 * address (or `view=html`) a page a person can read the code from.
 */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { phone?: string; view?: string } }>('/dev/sms-outbox', async (request, reply) => {
    // A repeated `phone` parameter arrives as an array and counts as no filter.
    const rawPhone = typeof request.query.phone === 'string' ? request.query.phone.slice(0, 32) : '';
    // Text that does not normalise still filters as typed, instead of widening the list to all
    // messages.
    const phone = rawPhone ? (normalizePhone(rawPhone) ?? rawPhone) : undefined;
    const messages = await listOutbox(app.db, phone);
    if (request.query.view === 'html' || (phone === undefined && request.query.view !== 'json')) {
      return reply.type('text/html; charset=utf-8').send(page(messages, rawPhone));
    }
    return messages;
  });
}
