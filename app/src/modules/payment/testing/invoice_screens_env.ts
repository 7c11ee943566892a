import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setFailureNoticePort } from '../../../data/failure_notice';
import { freshClient } from '../../../data/testing/client_state';
import type { FakeApiServer } from '../../../data/testing/fake_api_server';
import { environment } from '../../../data/url_api';
import { AppNavigator } from '../../../framework/navigator';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';
import { shownSnackBar } from '../../common/testing/shown_snack_bar';

/** The screens an invoice moves through, from the dashboard to the receipt. */
const INVOICE_SCREENS = [
  Routes.DASH_BOARD,
  Routes.YOUR_BILL,
  Routes.BILL_PAYMENT,
  Routes.PAYMENT_RESULT,
  Routes.DETAIL_PAYMENT,
];

/**
 * Sets up every test of the calling file: `server` runs for the file, each test starts as a first-start
 * client of it with the real failure notices and a navigator of blank pages: the invoice screens and
 * `otherPaths`. Gives the texts of the snack bars shown during the running test, in order (emptied before
 * each test).
 */
export function invoiceScreensEnv(server: FakeApiServer, otherPaths: string[] = []): string[] {
  const shown: string[] = [];
  let stopRecording: () => void = () => undefined;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    await freshClient(server);
    setFailureNoticePort(CommonPopup);
    AppNavigator.start([...INVOICE_SCREENS, ...otherPaths].map((name) => ({ name, page: () => null })));
    shown.length = 0;
    stopRecording = reaction(
      () => shownSnackBar()?.text,
      (text) => {
        if (text !== undefined) shown.push(text);
      },
    );
  });
  afterEach(() => {
    setFailureNoticePort(null);
    stopRecording();
    environment.serverRootOverride = undefined;
  });
  return shown;
}

/** Waits for `condition`, polling every 10 ms for three seconds at most; `what` names it in the failure. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
