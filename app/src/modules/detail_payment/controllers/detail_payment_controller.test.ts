/*
 * Checks which address the payment detail screen opens for a support call and for viewing an
 * invoice. The configuration and the opener are passed in as dependencies, so nothing leaves the
 * test and the opened addresses can be compared as a list.
 */
import { describe, expect, it } from 'vitest';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { DeploymentConfig } from '../../../platform/deployment_config';
import { DetailPaymentController } from './detail_payment_controller';

const config: DeploymentConfig = {
  serverRoot: 'https://api.example/',
  hotline: '19001234',
  companyWebsite: 'https://water.example/',
  storePage: 'https://store.example/app',
  einvoiceLookup: 'https://einvoice.example/lookup',
};

/** A detail screen for `link` whose addresses are opened into `opened`. */
function detailFor(link: string | undefined) {
  const opened: string[] = [];
  // The comma expression records the address and then returns true, which reports it to the
  // controller as opened.
  const controller = new DetailPaymentController(
    { invoiceModel: new ItemsDataFindInvoice({ link }) },
    { deploymentConfig: () => config, openAddress: (url) => (opened.push(url), true) },
  );
  return { controller, opened };
}

describe('DetailPaymentController opens the addresses of its deps', () => {
  it('calls the configured hotline', () => {
    const { controller, opened } = detailFor(undefined);
    controller.contactForSupport();
    expect(opened).toEqual(['tel://19001234']);
  });

  // Spaces are removed from the invoice's own link, so a link of only a space counts as none and
  // falls back to the configured look-up page.
  it.each([
    ['its own page, without spaces', 'https://einvoice.example/inv 42', 'https://einvoice.example/inv42'],
    ['the configured look-up page when it has none', undefined, 'https://einvoice.example/lookup'],
    ['the configured look-up page when its link is blank', ' ', 'https://einvoice.example/lookup'],
  ])('shows the invoice at %s', (_case, link, expected) => {
    const { controller, opened } = detailFor(link);
    controller.seeBill();
    expect(opened).toEqual([expected]);
  });
});
