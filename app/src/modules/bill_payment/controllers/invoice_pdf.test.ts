/*
 * Table-driven checks of the two helpers behind an invoice's PDF: the file name it is saved under
 * and the address of its public copy. Each row pairs raw input with the exact result, covering
 * missing, malformed and hostile values, so a change to the cleaning rules shows up as a failing
 * row.
 */
import { describe, expect, it } from 'vitest';
import { invoicePdfName, publicPdfAddress } from './invoice_pdf';

describe('invoicePdfName', () => {
  it.each([
    ['HY01000123', '2026-12', 'hoa-don-HY01000123-2026-12.pdf'],
    [' hy01000123 ', '2026-01', 'hoa-don-HY01000123-2026-01.pdf'],
    // Nothing of a code may climb out of the downloads folder or start a second extension.
    ['../HY01/000.123', '2026-12', 'hoa-don-HY01000123-2026-12.pdf'],
    ['HY01000123', '2026-13', 'hoa-don-HY01000123.pdf'],
    ['HY01000123', 'Tháng 12/2026', 'hoa-don-HY01000123.pdf'],
    ['HY01000123', undefined, 'hoa-don-HY01000123.pdf'],
    [undefined, '2026-12', 'hoa-don-2026-12.pdf'],
    ['', undefined, 'hoa-don.pdf'],
  ])('%j, %j → %s', (code, period, name) => {
    // A bad period is dropped whole, so month 13 leaves only the code, while a bad code loses just
    // its forbidden characters.
    expect(invoicePdfName(code, period)).toBe(name);
  });
});

describe('publicPdfAddress', () => {
  it.each([
    ['http://127.0.0.1:8080/einvoice/abc123', 'http://127.0.0.1:8080/einvoice/abc123/pdf'],
    ['https://nuocsach.example/einvoice/abc123/', 'https://nuocsach.example/einvoice/abc123/pdf'],
    [
      'https://nuocsach.example/einvoice/abc123?lang=en',
      'https://nuocsach.example/einvoice/abc123/pdf?lang=en',
    ],
    ['https://nuocsach.example/einvoice/ abc123', 'https://nuocsach.example/einvoice/abc123/pdf'],
    ['', undefined],
    [undefined, undefined],
    ['not an address', undefined],
    ['javascript:alert(1)//einvoice', undefined],
    ['file:///etc/passwd', undefined],
  ])('%j → %j', (link, address) => {
    // Undefined must come back for text that parses as no URL and for schemes other than http and
    // https.
    expect(publicPdfAddress(link)).toBe(address);
  });
});
