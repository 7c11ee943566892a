import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';

/** "2026-12-05" as "05/12/2026"; any other text as it came. Read as written: no time zone applies. */
export function calendarDate(text: string | undefined | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : (text ?? '');
}

/** A number of m³, grouped as amounts are. */
export function cubicMetres(m3: number | undefined): string {
  return `${CommonUtil.groupThousands(m3 ?? 0)} m³`;
}

/** "10%", "2,5%" in Vietnamese. */
export function percent(value: number | undefined, language: string): string {
  const text = new Intl.NumberFormat(language === 'vi' ? 'vi-VN' : 'en-US', { maximumFractionDigits: 2 });
  return `${text.format(value ?? 0)}%`;
}

/** A block's range: "0–10 m³", or "Above 30 m³" for the open top block. */
export function blockRange(fromM3: number | undefined, toM3: number | undefined | null): string {
  const from = CommonUtil.groupThousands(fromM3 ?? 0);
  if (toM3 === undefined || toM3 === null) return `${tr('breakdown_block_above')} ${from} m³`;
  return `${from}–${CommonUtil.groupThousands(toM3)} m³`;
}
