import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { AppNavigator } from '../framework/navigator';
import { ItemsDataFindInvoice } from '../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel } from '../models/pay/payment_result_model';
import type {
  BillPaymentArguments,
  InfoContractArguments,
  RouteArguments,
  WebViewAboutArguments,
} from './route_arguments';
import { Routes } from './routes';

/** Every route path the app knows, as a union of its literal strings. */
type RoutePath = {
  [K in keyof typeof Routes]: (typeof Routes)[K] extends string ? (typeof Routes)[K] : never;
}[keyof typeof Routes];

/**
 * What the compiler accepts and refuses (the type check of the app reads this file; a refusal that stops
 * happening leaves its `@ts-expect-error` unused, which fails that check). Never called: it would navigate.
 */
function compilerChecks(invoice: ItemsDataFindInvoice, result: PaymentResultModel): void {
  // Each route takes its own argument type...
  Routes.toNamed(Routes.OTP, { arguments: '0912345678' });
  Routes.toNamed(Routes.SET_PASSWORD, { arguments: false });
  Routes.toNamed(Routes.BILL_PAYMENT, { arguments: { invoiceModel: invoice, isPayForOther: true } });
  Routes.toNamed(Routes.DETAIL_PAYMENT, { arguments: { paymentResult: result, invoiceModel: invoice } });
  // ...and may be opened without arguments (its screen then shows its empty state).
  Routes.toNamed(Routes.BILL_PAYMENT);
  Routes.toNamed(Routes.DASH_BOARD);

  // @ts-expect-error a phone number is a string
  Routes.toNamed(Routes.OTP, { arguments: 912345678 });
  // @ts-expect-error the PIN setup takes a boolean, not the phone number
  Routes.toNamed(Routes.SET_PASSWORD, { arguments: '0912345678' });
  // @ts-expect-error an empty text is no invoice
  Routes.toNamed(Routes.DETAIL_PAYMENT, { arguments: { invoiceModel: '' } });
  // @ts-expect-error a member the screen does not read
  Routes.toNamed(Routes.DETAIL_PAYMENT, { arguments: { getTextSeasonPayment: 'Tháng 12/2026' } });
  // @ts-expect-error the contract screen needs the contract as well
  Routes.toNamed(Routes.INFO_CONTRACT, { arguments: { isAdd: true } });
  // @ts-expect-error the dashboard takes no arguments
  Routes.toNamed(Routes.DASH_BOARD, { arguments: { invoiceModel: invoice } });
  const somewhere: string = Routes.HOME;
  // @ts-expect-error a location the compiler cannot name takes no arguments
  Routes.toNamed(somewhere, { arguments: 'x' });
  // @ts-expect-error nothing to read for a route that takes no arguments
  Routes.argumentsFor(Routes.DASH_BOARD);
}

describe('the types of route arguments', () => {
  it('argumentsFor gives the type of its route, or undefined', () => {
    expectTypeOf(Routes.argumentsFor(Routes.OTP)).toEqualTypeOf<string | undefined>();
    expectTypeOf(Routes.argumentsFor(Routes.SET_PASSWORD)).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(Routes.argumentsFor(Routes.BILL_PAYMENT)).toEqualTypeOf<BillPaymentArguments | undefined>();
    expectTypeOf(Routes.argumentsFor(Routes.INFO_CONTRACT)).toEqualTypeOf<
      InfoContractArguments | undefined
    >();
    expectTypeOf(Routes.argumentsFor(Routes.WEB_VIEW_ABOUT)).toEqualTypeOf<
      WebViewAboutArguments | undefined
    >();
    // Every path of the table is a route path (a misspelt one would never be read).
    expectTypeOf<keyof RouteArguments>().toExtend<RoutePath>();
    expectTypeOf<'/no_such_route'>().not.toExtend<RoutePath>();
    expectTypeOf<typeof Routes.OTP>().toExtend<RoutePath>();
    expect(typeof compilerChecks).toBe('function');
  });
});

describe('Routes.toNamed and Routes.argumentsFor', () => {
  beforeEach(() => {
    AppNavigator.start(
      [Routes.SPLASH_OLD, Routes.OTP, Routes.BILL_PAYMENT, Routes.DASH_BOARD].map((name) => ({
        name,
        page: () => null,
      })),
    );
  });

  it('hands the opened screen the arguments it was opened with, the same object', () => {
    const invoice = new ItemsDataFindInvoice();
    const args: BillPaymentArguments = { invoiceModel: invoice, isPayForOther: true };
    Routes.toNamed(Routes.BILL_PAYMENT, { arguments: args });
    expect(AppNavigator.location).toBe(Routes.BILL_PAYMENT);
    expect(Routes.argumentsFor(Routes.BILL_PAYMENT)).toBe(args);
    expect(Routes.argumentsFor(Routes.BILL_PAYMENT)?.invoiceModel).toBe(invoice);
  });

  it.each([
    ['opened bare', () => Routes.toNamed(Routes.OTP)],
    ['in place of the top page', () => Routes.offNamed(Routes.OTP)],
    ['as the only page', () => Routes.offAllNamed(Routes.OTP)],
  ])('gives undefined to a screen %s after one that had arguments', (_how, open) => {
    Routes.toNamed(Routes.BILL_PAYMENT, { arguments: { isPayForOther: true } });
    open();
    expect(AppNavigator.location).toBe(Routes.OTP);
    expect(Routes.argumentsFor(Routes.OTP)).toBeUndefined();
  });

  it('keeps the arguments of the screen on top when an unknown route is asked for', () => {
    Routes.toNamed(Routes.OTP, { arguments: '0912345678' });
    Routes.toNamed('/no_such_route');
    expect(AppNavigator.location).toBe(Routes.OTP);
    expect(Routes.argumentsFor(Routes.OTP)).toBe('0912345678');
  });
});
