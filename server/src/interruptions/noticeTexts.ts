/*
 * Builds the subject and HTML content of the notices account holders get when an interruption is
 * announced, changed or ended. Each exported builder formats its times with `vietnamTime`, escapes
 * the names, reasons and codes it inserts, and passes finished sentences to `both`, which wraps
 * them in paragraphs. Subjects are Vietnamese only and carry nothing but fixed words and formatted
 * times, so they need no escaping.
 */
import { escapeHtml } from '../pages/html.js';
import { vietnamClock } from '../vietnamClock.js';

/**
 * The notices of an interruption. The inbox keeps one text per notice, so each carries both languages:
 * the Vietnamese first, then the English in a `<p lang="en">` the app can pick out.
 */

/** "08:00 09/01/2027", in Vietnam time. */
export function vietnamTime(at: Date): string {
  // The UTC getters read the clock `vietnamClock` returns; local getters would add the host's own
  // zone offset.
  const local = vietnamClock(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())} ` +
    `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`
  );
}

/**
 * Values arrive raw; the builders escape them, so escaping earlier would show entities to the
 * reader.
 */
export interface NoticeFacts {
  companyName: string;
  companyNameEn: string;
  /** The receiving account's customer codes in the area. */
  customerCodes: string[];
  startsAt: Date;
  endsAt: Date;
  reasonVi: string;
  reasonEn: string;
}

export interface NoticeText {
  subject: string;
  content: string;
}

/**
 * Inserts the sentences unescaped, so callers must escape their values first. Each Vietnamese
 * sentence gets its own paragraph, while the English ones are joined into one, leaving a single
 * `lang="en"` element to find.
 */
function both(vi: string[], en: string[]): string {
  return vi.map((p) => `<p>${p}</p>`).join('') + `<p lang="en">${en.join(' ')}</p>`;
}

/**
 * The plural starts at two codes: one gives "hợp đồng A", two give "các hợp đồng A, B".
 */
function contractsVi(codes: string[]): string {
  return `${codes.length > 1 ? 'các hợp đồng' : 'hợp đồng'} ${escapeHtml(codes.join(', '))}`;
}

function contractsEn(codes: string[]): string {
  return `${codes.length > 1 ? 'contracts' : 'contract'} ${escapeHtml(codes.join(', '))}`;
}

export function announcedText(f: NoticeFacts): NoticeText {
  const from = vietnamTime(f.startsAt);
  const to = vietnamTime(f.endsAt);
  return {
    subject: `Tạm ngừng cấp nước từ ${from}`,
    content: both(
      [
        `${escapeHtml(f.companyName)} tạm ngừng cấp nước từ ${from} đến ${to} tại khu vực của ${contractsVi(f.customerCodes)}.`,
        `Lý do: ${escapeHtml(f.reasonVi)}`,
      ],
      [
        `${escapeHtml(f.companyNameEn)} will interrupt the water supply from ${from} to ${to} in the area of ${contractsEn(f.customerCodes)}.`,
        `Reason: ${escapeHtml(f.reasonEn)}`,
      ],
    ),
  };
}

/** The new schedule, and the one it replaces when the times moved. */
export function changedText(f: NoticeFacts, before: { startsAt: Date; endsAt: Date }): NoticeText {
  const from = vietnamTime(f.startsAt);
  const to = vietnamTime(f.endsAt);
  // Compared by `getTime()`, because `!==` on two Date objects compares identity and would report
  // a move every time. When only a reason changed, the earlier schedule is left out.
  const moved =
    before.startsAt.getTime() !== f.startsAt.getTime() || before.endsAt.getTime() !== f.endsAt.getTime();
  const earlierVi = moved
    ? ` (trước đây: từ ${vietnamTime(before.startsAt)} đến ${vietnamTime(before.endsAt)})`
    : '';
  const earlierEn = moved
    ? ` (previously ${vietnamTime(before.startsAt)} to ${vietnamTime(before.endsAt)})`
    : '';
  return {
    subject: `Thay đổi lịch tạm ngừng cấp nước: từ ${from} đến ${to}`,
    content: both(
      [
        `${escapeHtml(f.companyName)} thay đổi lịch tạm ngừng cấp nước tại khu vực của ${contractsVi(f.customerCodes)}: từ ${from} đến ${to}${earlierVi}.`,
        `Lý do: ${escapeHtml(f.reasonVi)}`,
      ],
      [
        `${escapeHtml(f.companyNameEn)} has changed the water supply interruption in the area of ${contractsEn(f.customerCodes)}: now from ${from} to ${to}${earlierEn}.`,
        `Reason: ${escapeHtml(f.reasonEn)}`,
      ],
    ),
  };
}

/** The supply came back before the expected end, or the interruption was called off before it began. */
export function endedText(f: NoticeFacts, endedAt: Date): NoticeText {
  const at = vietnamTime(endedAt);
  const from = vietnamTime(f.startsAt);
  const to = vietnamTime(f.endsAt);
  // An end exactly at the start still counts as called off: with a start of 08:00, 08:00 cancels
  // and 08:01 restores. `endInterruption` derives `calledOff` with the same `<=`, so change both
  // together.
  if (endedAt.getTime() <= f.startsAt.getTime())
    return {
      subject: `Hủy lịch tạm ngừng cấp nước từ ${from}`,
      content: both(
        [
          `${escapeHtml(f.companyName)} hủy lịch tạm ngừng cấp nước từ ${from} đến ${to} tại khu vực của ${contractsVi(f.customerCodes)}. Nước vẫn được cấp bình thường.`,
        ],
        [
          `${escapeHtml(f.companyNameEn)} has called off the water supply interruption from ${from} to ${to} in the area of ${contractsEn(f.customerCodes)}. The supply continues as usual.`,
        ],
      ),
    };
  // "Earlier than expected" holds because `endInterruption` refuses an end at or after `endsAt`.
  return {
    subject: `Cấp nước trở lại từ ${at}`,
    content: both(
      [
        `${escapeHtml(f.companyName)} cấp nước trở lại tại khu vực của ${contractsVi(f.customerCodes)} từ ${at}, sớm hơn dự kiến (${to}).`,
      ],
      [
        `${escapeHtml(f.companyNameEn)} restores the water supply in the area of ${contractsEn(f.customerCodes)} from ${at}, earlier than expected (${to}).`,
      ],
    ),
  };
}
