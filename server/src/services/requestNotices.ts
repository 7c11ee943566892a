import { escapeHtml } from '../pages/html.js';
import type { RequestState } from './requestStates.js';

/** The kind of notice that tells a customer their service request moved; its target is the request's id. */
export const REQUEST_NOTICE_KIND = 24;

/** "2027-01-15" → "15/01/2027", as the app writes days. */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

export interface MovedRequest {
  id: number;
  title: string;
  to: Exclude<RequestState, 'received'>;
  date: string | null;
  reason: string | null;
  /** Waiting orders of its fee cancelled with it. */
  cancelledOrders: number;
}

/** The notice (subject and HTML content, in Vietnamese: the inbox is stored once) of a request's move. */
export function movedNotice(moved: MovedRequest): { subject: string; content: string } {
  const name = `“${escapeHtml(moved.title)}” (số ${moved.id})`;
  switch (moved.to) {
    case 'scheduled':
      return {
        subject: `Yêu cầu số ${moved.id} đã được lên lịch`,
        content: `<p>Yêu cầu ${name} của bạn đã được lên lịch thực hiện vào ngày ${dayText(moved.date ?? '')}.</p>`,
      };
    case 'in_progress':
      return {
        subject: `Yêu cầu số ${moved.id} đang được thực hiện`,
        content: `<p>Nhân viên của công ty đang thực hiện yêu cầu ${name} của bạn.</p>`,
      };
    case 'done':
      return {
        subject: `Yêu cầu số ${moved.id} đã hoàn thành`,
        content: `<p>Yêu cầu ${name} của bạn đã hoàn thành. Cảm ơn bạn đã sử dụng dịch vụ.</p>`,
      };
    case 'rejected':
      return {
        subject: `Yêu cầu số ${moved.id} bị từ chối`,
        content: `<p>Yêu cầu ${name} của bạn bị từ chối.</p><p>Lý do: ${escapeHtml(moved.reason ?? '')}</p>${unpaidLine(moved)}`,
      };
    case 'cancelled':
      return {
        subject: `Yêu cầu số ${moved.id} đã bị hủy`,
        content: `<p>Yêu cầu ${name} của bạn đã được công ty hủy.</p>${unpaidLine(moved)}`,
      };
  }
}

function unpaidLine(moved: MovedRequest): string {
  return moved.cancelledOrders > 0 ? '<p>Khoản phí chưa thanh toán của yêu cầu cũng đã được hủy.</p>' : '';
}
