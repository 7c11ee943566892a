import type { PushMessage } from '../../../platform/push_messaging';
import { NOTICE_KIND } from '../../../models/notification/notification_model';
import type { TranslationKey } from '../../../util/lang/translation_service';

/** Where a tap on a notice or a push message leads. */
export type NoticeTarget =
  | { kind: 'your_bill' }
  | { kind: 'link'; url: string }
  | { kind: 'notifications' }
  | { kind: 'nothing' }
  | ScreenTarget;

/** A screen of the app that a notice of kinds 21, 23 and 24 opens, about the record its `target` names. */
export type ScreenTarget =
  | { kind: 'water_use'; customerCode: string }
  | { kind: 'interruption'; id: number }
  | { kind: 'service_request'; id: number };

/**
 * The app's state when a push message is tapped: in front (the top bar), running behind another app or
 * tab (a system notification), or not running (the notification started it).
 */
export type AppState = 'foreground' | 'background' | 'launch';

/** Only web addresses are opened from notices: a `javascript:` or other scheme never is. */
export function isWebAddress(link: string | undefined | null): link is string {
  if (!link) return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const RECORD_ID = /^[1-9]\d{0,9}$/;
/** Customer codes as companies print them: letters and digits, nothing that could reach a path. */
const CUSTOMER_CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * The screen a notice of kinds 21–24 opens, from the kind and the notice's `target`; null for another
 * kind or a target that does not read as the record that kind names. A due-date reminder (22) opens
 * the bills, as an invoice notice does.
 */
function screenTargetOf(kind: number | undefined, target: string | undefined | null): NoticeTarget | null {
  const text = (target ?? '').trim();
  switch (kind) {
    case NOTICE_KIND.dueReminder:
      return { kind: 'your_bill' };
    case NOTICE_KIND.unusualUse:
      return CUSTOMER_CODE.test(text) ? { kind: 'water_use', customerCode: text } : null;
    case NOTICE_KIND.interruption:
      return RECORD_ID.test(text) ? { kind: 'interruption', id: Number(text) } : null;
    case NOTICE_KIND.requestState:
      return RECORD_ID.test(text) ? { kind: 'service_request', id: Number(text) } : null;
    default:
      return null;
  }
}

/** The target of a tapped push message in each state of the app. */
export function pushMessageTarget(message: PushMessage, state: AppState): NoticeTarget {
  if (state === 'launch') return { kind: 'notifications' };
  const kind = message.data.noticeTypeId;
  const link = message.data.link;
  const screen = /^\d+$/.test(kind ?? '') ? screenTargetOf(Number(kind), message.data.target) : null;
  if (screen) return screen;
  if (state === 'foreground' && kind === String(NOTICE_KIND.invoice)) return { kind: 'your_bill' };
  if (kind === String(NOTICE_KIND.link) && isWebAddress(link)) return { kind: 'link', url: link };
  return { kind: 'notifications' };
}

/** The target of a tapped inbox entry; kind 9 without a usable link leads to the store page. */
export function inboxEntryTarget(
  noticeTypeId: number | undefined,
  link: string,
  storePage: string,
  target?: string,
): NoticeTarget {
  const kind = noticeTypeId ?? 0;
  const screen = screenTargetOf(kind, target);
  if (screen) return screen;
  if (kind === NOTICE_KIND.invoice) return { kind: 'your_bill' };
  if (isWebAddress(link)) return { kind: 'link', url: link };
  if (kind === NOTICE_KIND.link && isWebAddress(storePage)) return { kind: 'link', url: storePage };
  return { kind: 'nothing' };
}

/** The kind icon of an inbox entry (an entry without a kind counts as kind 1 here). */
export function noticeIcon(noticeTypeId: number | undefined): string {
  switch (noticeTypeId ?? NOTICE_KIND.invoice) {
    case NOTICE_KIND.invoice:
    case NOTICE_KIND.payment:
      return 'assets/svgs/icon_noti_dollar.svg';
    case NOTICE_KIND.news:
      return 'assets/icons/iconDifferent.svg';
    default:
      return 'assets/icons/iconSystem.svg';
  }
}

/** The catalogue key naming a kind of notice, or null for a kind the app does not know. */
export function noticeKindKey(noticeTypeId: number | undefined): TranslationKey | null {
  switch (noticeTypeId) {
    case NOTICE_KIND.invoice:
      return 'notice_kind_invoice';
    case NOTICE_KIND.payment:
      return 'notice_kind_payment';
    case NOTICE_KIND.news:
      return 'notice_kind_news';
    case NOTICE_KIND.link:
      return 'notice_kind_app_update';
    default:
      return null;
  }
}
