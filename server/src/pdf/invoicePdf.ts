/*
 * Draws one invoice from top to bottom with pdfkit and gathers the output in memory as a single
 * buffer. The blocks share the document's cursor, `doc.y`: a block starts where the one before it
 * ended and has to leave the cursor below its own content. Font, size and colour are document
 * state too, so the drawing code sets them before its text. Amounts and consumption are printed as
 * the model gives them, with no sums made here.
 */
import PDFDocument from 'pdfkit';
import type { ReadingLine } from '../billing/breakdown.js';
import { formatMoney } from '../billing/format.js';
import type { BlockLine } from '../billing/tariff.js';
import { vietnamToday } from '../vietnamClock.js';
import { FONT_BOLD, FONT_REGULAR } from './fonts.js';

/** What an invoice's PDF prints. `usage` only for the holder's own copy: the public link shows no consumption. */
export interface InvoicePdfModel {
  companyName: string;
  companyTaxCode: string;
  /** The company's logo as PNG, null for none. */
  logoPng: Buffer | null;
  customerName: string;
  customerCode: string;
  address: string;
  /** "YYYY-MM". */
  period: string;
  /**
   * A moment, not a calendar day: it is printed as the date it falls on in Vietnam.
   */
  invDate: Date;
  /** "YYYY-MM-DD", null for none. */
  dueDate: string | null;
  invSerial: string;
  invNumber: string;
  /** The code the e-invoice look-up asks for; null where it is not printed. */
  lookupCode: string | null;
  amounts: {
    withoutTax: number;
    /** Null when the invoice was not computed with an environmental fee we know of. */
    envFee: { percent: number; amount: number } | null;
    vat: { percent: number; amount: number };
    total: number;
  };
  paid: boolean;
  /**
   * Null leaves out both the meter readings and the tariff table.
   */
  usage: {
    readings: ReadingLine[];
    m3: number;
    tariff: { name: string; validFrom: string };
    blocks: BlockLine[];
  } | null;
}

const INK = '#1a1a1a';
const MUTED = '#5f6368';
const RULE = '#c8ccd0';
const ACCENT = '#0b5cad';
const PAID = '#1b7a3a';
const UNPAID = '#b3261e';

/**
 * Lengths are in PDF points, 72 to the inch. The content width comes to 595.28 - 96 = 499.28.
 */
const MARGIN = 48;
const A4_WIDTH = 595.28;
const CONTENT_WIDTH = A4_WIDTH - 2 * MARGIN;

/**
 * Reorders the text without going through a Date, so no time zone can shift the day: "2023-05-09"
 * becomes "09/05/2023".
 */
function dayText(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

/** The Vietnam calendar date of a moment, "dd/mm/yyyy". */
function localDay(moment: Date): string {
  return dayText(vietnamToday(moment));
}

function periodText(period: string): string {
  const [year, month] = period.split('-');
  return `${month}/${year}`;
}

const money = (amount: number) => `${formatMoney(amount)} đ`;

/**
 * `width` is in points and includes 4 points of padding on each side; a missing `align` means
 * left.
 */
interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right';
}

/** Draws an invoice as an A4 PDF and answers its bytes. */
export function renderInvoicePdf(model: InvoicePdfModel): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: {
      Title: `Hóa đơn tiền nước ${periodText(model.period)} – ${model.customerCode}`,
      Author: model.companyName,
      CreationDate: model.invDate,
    },
  });
  // These names are what the later `font` calls refer to, so they must be registered before the
  // first text. The fonts built into PDF readers lack many Vietnamese letters.
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  const chunks: Buffer[] = [];
  // Listening for data also sets the stream flowing; unread, it would not reach 'end' and the
  // promise below would stay pending.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Covers errors the stream emits. The function is not async, so an exception thrown while
  // drawing reaches the caller directly and not as a rejection.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // -- the company --
  const top = MARGIN;
  let textLeft = MARGIN;
  if (model.logoPng) {
    doc.image(model.logoPng, MARGIN, top, { fit: [56, 56] });
    // The 56-point logo box plus a gap of 12. Without a logo the name starts at the margin.
    textLeft = MARGIN + 68;
  }
  doc
    .font('bold')
    .fontSize(14)
    .fillColor(INK)
    .text(model.companyName, textLeft, top + 6, { width: A4_WIDTH - MARGIN - textLeft });
  doc
    .font('regular')
    .fontSize(9)
    .fillColor(MUTED)
    .text(`Mã số thuế: ${model.companyTaxCode}`, textLeft, doc.y + 2);
  // Continues below the logo box or the text, whichever reaches lower. With a short name that is
  // 48 + 56 + 18 = 122; a name wrapping over many lines pushes the title further down.
  doc.y = Math.max(doc.y, top + 56) + 18;

  // -- the title --
  doc
    .font('bold')
    .fontSize(18)
    .fillColor(ACCENT)
    .text('HÓA ĐƠN TIỀN NƯỚC', MARGIN, doc.y, { width: CONTENT_WIDTH, align: 'center' });
  doc
    .font('regular')
    .fontSize(11)
    .fillColor(INK)
    .text(`Kỳ hóa đơn: tháng ${periodText(model.period)}`, { width: CONTENT_WIDTH, align: 'center' });
  doc.moveDown(1);

  // Prints a headed list of labels and values. Both texts of a line start at the same `y`, and
  // drawing the value moves the cursor again, so the label's end is kept in `afterLabel`. The next
  // line starts 3 points below the taller of the two, which lets a long address wrap without
  // overlapping.
  const pairs = (title: string, lines: Array<[string, string]>) => {
    heading(doc, title);
    for (const [label, value] of lines) {
      const y = doc.y;
      doc.font('regular').fontSize(10).fillColor(MUTED).text(label, MARGIN, y, { width: 150 });
      const afterLabel = doc.y;
      doc
        .font('regular')
        .fontSize(10)
        .fillColor(INK)
        .text(value, MARGIN + 160, y, { width: CONTENT_WIDTH - 160 });
      doc.y = Math.max(doc.y, afterLabel) + 3;
    }
    doc.moveDown(0.6);
  };

  pairs('Khách hàng', [
    ['Tên khách hàng', model.customerName],
    ['Mã khách hàng', model.customerCode],
    ['Địa chỉ', model.address],
  ]);

  const invoiceLines: Array<[string, string]> = [
    ['Ký hiệu', model.invSerial],
    ['Số hóa đơn', model.invNumber],
    ['Ngày lập', localDay(model.invDate)],
  ];
  // Optional lines are added last, so the fixed ones keep their places when these are absent.
  if (model.dueDate) invoiceLines.push(['Hạn thanh toán', dayText(model.dueDate)]);
  if (model.lookupCode) invoiceLines.push(['Mã tra cứu', model.lookupCode]);
  pairs('Hóa đơn điện tử', invoiceLines);

  if (model.usage) {
    heading(doc, 'Chỉ số đồng hồ');
    // The first five columns take 405 points and the last gets the rest, 94.28. A change to one
    // width has to be matched in that subtraction.
    table(
      doc,
      [
        { title: 'Đồng hồ', width: 95 },
        { title: 'Từ ngày', width: 75 },
        { title: 'Đến ngày', width: 75 },
        { title: 'Chỉ số cũ', width: 80, align: 'right' },
        { title: 'Chỉ số mới', width: 80, align: 'right' },
        { title: 'Tiêu thụ (m³)', width: CONTENT_WIDTH - 405, align: 'right' },
      ],
      model.usage.readings.map((r) => [
        r.meterCode,
        dayText(r.fromDate),
        dayText(r.toDate),
        String(r.previousIndex),
        String(r.currentIndex),
        String(r.m3),
      ]),
    );
    doc
      .font('bold')
      .fontSize(10)
      .fillColor(INK)
      .text(`Tổng tiêu thụ: ${model.usage.m3} m³`, MARGIN, doc.y + 4);
    doc.moveDown(0.8);

    heading(
      doc,
      `Biểu giá: ${model.usage.tariff.name} (áp dụng từ ${dayText(model.usage.tariff.validFrom)})`,
    );
    // Here the fixed columns take 350 points, leaving 149.28 for the amount. A block without an
    // upper bound prints as "Trên 30 m³" when it starts at 30.
    table(
      doc,
      [
        { title: 'Bậc', width: 150 },
        { title: 'Số m³', width: 80, align: 'right' },
        { title: 'Đơn giá (đ/m³)', width: 120, align: 'right' },
        { title: 'Thành tiền', width: CONTENT_WIDTH - 350, align: 'right' },
      ],
      model.usage.blocks.map((b) => [
        b.toM3 === null ? `Trên ${b.fromM3} m³` : `${b.fromM3} – ${b.toM3} m³`,
        String(b.m3),
        formatMoney(b.price),
        money(b.amount),
      ]),
    );
    doc.moveDown(0.8);
  }

  const { amounts } = model;
  heading(doc, 'Số tiền');
  const amountLines: Array<[string, string]> = [['Tiền nước (chưa thuế)', money(amounts.withoutTax)]];
  // Only a null fee drops the row; a fee of 0 still prints.
  if (amounts.envFee)
    amountLines.push([`Phí bảo vệ môi trường (${amounts.envFee.percent}%)`, money(amounts.envFee.amount)]);
  amountLines.push([`Thuế GTGT (${amounts.vat.percent}%)`, money(amounts.vat.amount)]);
  for (const [label, value] of amountLines) amountRow(doc, label, value, false);
  // Drawing a line does not move the cursor, so it is moved by hand afterwards to clear the rule.
  doc
    .moveTo(MARGIN, doc.y + 2)
    .lineTo(A4_WIDTH - MARGIN, doc.y + 2)
    .strokeColor(RULE)
    .lineWidth(0.8)
    .stroke();
  doc.y += 6;
  amountRow(doc, 'Tổng thanh toán', money(amounts.total), true);
  doc.moveDown(0.8);

  doc
    .font('bold')
    .fontSize(12)
    .fillColor(model.paid ? PAID : UNPAID)
    .text(`Trạng thái: ${model.paid ? 'Đã thanh toán' : 'Chưa thanh toán'}`, MARGIN, doc.y, {
      width: CONTENT_WIDTH,
    });

  // Finishes the file and lets 'end' fire, which settles `done`; nothing can be drawn after it.
  doc.end();
  return done;
}

/**
 * Writes a section title with a rule 2 points under it, and leaves the cursor 6 points below the
 * rule for the section's first line.
 */
function heading(doc: PDFKit.PDFDocument, title: string): void {
  doc.font('bold').fontSize(11).fillColor(ACCENT).text(title, MARGIN, doc.y, { width: CONTENT_WIDTH });
  const y = doc.y + 2;
  doc
    .moveTo(MARGIN, y)
    .lineTo(A4_WIDTH - MARGIN, y)
    .strokeColor(RULE)
    .lineWidth(0.8)
    .stroke();
  doc.y = y + 6;
}

/**
 * Label and value share one `y`. The label column is 339.28 wide and ends at 387.28, exactly where
 * the value column begins. The value is drawn last, so its height sets where the next row starts,
 * and labels need to fit on one line.
 */
function amountRow(doc: PDFKit.PDFDocument, label: string, value: string, strong: boolean): void {
  const y = doc.y;
  const size = strong ? 12 : 10;
  doc
    .font(strong ? 'bold' : 'regular')
    .fontSize(size)
    .fillColor(strong ? INK : MUTED)
    .text(label, MARGIN, y, { width: CONTENT_WIDTH - 160 });
  doc
    .font(strong ? 'bold' : 'regular')
    .fontSize(size)
    .fillColor(INK)
    .text(value, A4_WIDTH - MARGIN - 160, y, { width: 160, align: 'right' });
  doc.y += 3;
}

/**
 * Cells are matched to columns by position, so a row must not have more cells than there are
 * columns. With no rows, only the title line is drawn.
 */
function table(doc: PDFKit.PDFDocument, columns: Column[], rows: string[][]): void {
  const line = (cells: string[], bold: boolean) => {
    const y = doc.y;
    let x = MARGIN;
    let bottom = y;
    cells.forEach((cell, i) => {
      const column = columns[i];
      doc
        .font(bold ? 'bold' : 'regular')
        .fontSize(9)
        .fillColor(bold ? MUTED : INK)
        .text(cell, x + 4, y, { width: column.width - 8, align: column.align ?? 'left' });
      // Each cell leaves the cursor at its own end, so the lowest one is remembered. If one cell
      // wraps to two lines and the rest take one, the rule still goes below the second line.
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    doc.y = bottom + 3;
    doc
      .moveTo(MARGIN, doc.y)
      .lineTo(A4_WIDTH - MARGIN, doc.y)
      .strokeColor(RULE)
      .lineWidth(0.5)
      .stroke();
    doc.y += 3;
  };
  line(
    columns.map((c) => c.title),
    true,
  );
  for (const row of rows) line(row, false);
}
