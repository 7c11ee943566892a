/*
 * Hands out one `InvoiceQrCodes` per settings object and one `PushDelivery` per database handle,
 * both built on first request. The WeakMaps compare keys by identity, so an equal copy of the
 * settings gets its own signer, and an entry never keeps its key alive.
 */
import type { FastifyInstance } from 'fastify';
import { loadOrCreateSecret } from '../auth/secretKey.js';
import { PushDelivery } from '../push/delivery.js';
import type { Settings } from '../settings.js';
import { InvoiceQrCodes } from './qr-code.js';

const qrCodes = new WeakMap<Settings, InvoiceQrCodes>();
const deliveries = new WeakMap<object, PushDelivery>();

/** One signer per configuration, so the routes and the pages agree on the key. */
export function invoiceQrCodes(settings: Settings): InvoiceQrCodes {
  let codes = qrCodes.get(settings);
  if (!codes) {
    codes = new InvoiceQrCodes(
      loadOrCreateSecret(settings.dataDir, 'invoice-qr.key', process.env.INVOICE_QR_KEY),
    );
    qrCodes.set(settings, codes);
  }
  return codes;
}

/**
 * Apps sharing one `db` share the delivery built with the first caller's settings and log.
 */
export function pushDelivery(app: FastifyInstance): PushDelivery {
  let delivery = deliveries.get(app.db);
  if (!delivery) {
    delivery = PushDelivery.fromSettings(app.db, app.settings, app.log);
    deliveries.set(app.db, delivery);
  }
  return delivery;
}
