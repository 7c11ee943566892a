import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizePhone } from '../auth/phone.js';
import { ApiError } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import type { Settings } from '../settings.js';
import { listOutbox, type OutboxMessage } from '../sms/outbox.js';
import { isLoopback, plainAddress, requestChain } from './clientAddress.js';

/** What the filter field shows again: the typed text without control characters. */
function printable(text: string): string {
  return [...text].filter((c) => c >= ' ' && c !== '\u007f').join('');
}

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

/** The sign-in codes are the keys to every account: only these clients may read them. */
function outboxClientCheck(settings: Pick<Settings, 'devOutboxClients'>) {
  const allowed = new Set(settings.devOutboxClients.map(plainAddress));
  return (request: FastifyRequest): boolean =>
    requestChain(request).every((address) => isLoopback(address) || allowed.has(address));
}

/** What the start-up banner says of the outbox: where it is and who may read it. */
export function outboxBannerLines(settings: Pick<Settings, 'port' | 'devOutboxClients'>): string[] {
  const others = settings.devOutboxClients;
  return [
    `  Sign-in codes (dev outbox): http://localhost:${settings.port}/dev/sms-outbox`,
    others.length === 0
      ? '    (this machine only; DEV_OUTBOX_CLIENTS=<address>,... opens it to other clients)'
      : `    (this machine and ${others.join(', ')} only)`,
  ];
}

/**
 * Development only: what the outbox SMS provider kept. `?phone=` answers JSON (newest first), the bare
 * address (or `view=html`) a page a person can read the code from. Loopback clients only, unless
 * `DEV_OUTBOX_CLIENTS` names others: the server may listen on every address (HTTPS=1, HOST=0.0.0.0).
 */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  const mayRead = outboxClientCheck(app.settings);
  app.get<{ Querystring: { phone?: unknown; view?: unknown } }>('/dev/sms-outbox', async (request, reply) => {
    if (!mayRead(request)) {
      request.log.warn({ client: request.ip }, 'outbox refused to a client that is not on this machine');
      throw new ApiError(403, MESSAGES.outboxLocalOnly, 403);
    }
    const typed = typeof request.query.phone === 'string' ? request.query.phone.slice(0, 32) : '';
    const view = request.query.view;
    const asPage = view === 'html' || (typed === '' && view !== 'json');
    // Only a phone number reaches the database: other text (a NUL, a half-typed number) matches nothing.
    const phone = typed === '' ? undefined : normalizePhone(typed);
    if (phone === null && !asPage) throw new ApiError(400, MESSAGES.outboxInvalidPhone, 400);
    const messages = phone === null ? [] : await listOutbox(app.db, phone);
    if (asPage) return reply.type('text/html; charset=utf-8').send(page(messages, printable(typed)));
    return messages;
  });
}
