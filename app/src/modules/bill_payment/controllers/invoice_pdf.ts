/** What a saved invoice PDF is called: the customer and the billing month, in file-name-safe letters. */
export function invoicePdfName(customerCode: string | undefined, period: string | undefined): string {
  const parts = ['hoa-don'];
  // A code is letters and digits; anything else (a slash, a dot) must not reach the file system.
  const code = (customerCode ?? '')
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '');
  if (code !== '') parts.push(code);
  if (period !== undefined && /^\d{4}-(0[1-9]|1[0-2])$/.test(period)) parts.push(period);
  return `${parts.join('-')}.pdf`;
}

/**
 * The PDF twin of an invoice's public e-invoice page (`…/einvoice/<token>` → `…/einvoice/<token>/pdf`),
 * or undefined when the invoice has no web link. The query of the link stays as it was.
 */
export function publicPdfAddress(link: string | undefined): string | undefined {
  // Written with blanks in some records, as the e-invoice button already allows for.
  const text = (link ?? '').replace(/ /g, '');
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/pdf`;
  return url.href;
}
