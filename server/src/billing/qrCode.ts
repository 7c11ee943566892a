import { createHmac, timingSafeEqual } from 'node:crypto';

const PREFIX = 'NSHD1';
const MAC_LENGTH = 22;

/**
 * The text printed as the QR code of an invoice: the invoice's number and a keyed signature of it, so
 * that a text made up or altered by anyone without the server's key designates nothing.
 */
export class InvoiceQrCodes {
  /** `key` signs; `olderKeys` only read (codes printed before the key was shared by every process). */
  constructor(
    private readonly key: Buffer,
    private readonly olderKeys: readonly Buffer[] = [],
  ) {}

  textFor(invoiceId: number): string {
    return `${PREFIX}.${invoiceId}.${this.mac(invoiceId)}`;
  }

  /** The invoice a scanned text designates, or null for anything not signed by this server. */
  invoiceIdOf(text: string): number | null {
    const match = /^NSHD1\.([1-9]\d{0,9})\.([A-Za-z0-9_-]{22})$/.exec(text.trim());
    if (!match) return null;
    const id = Number(match[1]);
    if (!Number.isSafeInteger(id) || id > 2_147_483_647) return null;
    const given = Buffer.from(match[2]);
    for (const key of [this.key, ...this.olderKeys]) {
      const expected = Buffer.from(this.mac(id, key));
      if (expected.length === given.length && timingSafeEqual(expected, given)) return id;
    }
    return null;
  }

  private mac(invoiceId: number, key = this.key): string {
    return createHmac('sha256', key)
      .update(`invoice-qr:${invoiceId}`)
      .digest('base64url')
      .slice(0, MAC_LENGTH);
  }
}
