import { invoiceQrKeys } from '../../auth/sharedKeys.js';
import { InvoiceQrCodes } from '../../billing/qrCode.js';
import { PushDelivery } from '../../push/delivery.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs and reads the QR codes of invoices: the routes and the e-invoice pages share the key. */
    invoiceQrCodes: InvoiceQrCodes;
    /** Sends notices to the devices of an account (Web Push, Firebase, or a log line). */
    pushDelivery: PushDelivery;
  }
}

export const invoiceQrCodesPlugin = globalPlugin(
  async (app) => {
    const { signing, reading } = await invoiceQrKeys(app.db, app.settings);
    app.decorate('invoiceQrCodes', new InvoiceQrCodes(signing, reading));
  },
  'invoice-qr-codes',
  ['context'],
);

export const pushDeliveryPlugin = globalPlugin(
  async (app) => {
    app.decorate('pushDelivery', PushDelivery.fromSettings(app.db, app.settings, app.log));
  },
  'push-delivery',
  ['context'],
);
