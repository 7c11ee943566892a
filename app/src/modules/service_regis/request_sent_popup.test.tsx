// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ServiceRegisRepository } from '../../data/repository/service_regis_repository';
import { AppNavigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/navigator_host';
import { OverlayHost } from '../../framework/overlay_host';
import { DataService, TYPE_SERVICE } from '../../models/service_model/service_model';
import { ServiceSucessModel } from '../../models/service_model/service_sucess_model';
import { Routes } from '../../navigation/routes';
import { smallTreeAddressForm } from '../inforUser/testing/small_address_tree';
import { ServiceRegisController } from './controllers/service_regis_controller';

/** The dashboard with the form over it, both drawn, and the form's controller over a repository that accepts. */
async function sentRequest(): Promise<void> {
  // The three routes are the ones these tests can end on or pass through: the dashboard below, the
  // form above it, and the list that "My requests" opens.
  AppNavigator.start(
    [Routes.DASH_BOARD, Routes.SERVICE_REGIS, Routes.SERVICE_REQUESTS].map((name) => ({
      name,
      page: () => <p>page {name}</p>,
    })),
  );
  AppNavigator.toNamed(Routes.SERVICE_REGIS);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Only `regisService` is needed, because a form of type NORMAL sends through that method alone.
  // The answer carries no payment address, so `submitted` goes straight to the success popup and
  // leaves `paymentId` null.
  const accepted = { regisService: () => Promise.resolve(new ServiceSucessModel({ code: 200 })) };
  const controller = new ServiceRegisController(
    {
      serviceName: 'Lắp đặt đồng hồ',
      dataService: new DataService({ id: 1 }),
      typeService: TYPE_SERVICE.NORMAL,
    },
    {
      repository: () => accepted as unknown as ServiceRegisRepository,
      address: () => smallTreeAddressForm(),
      // No return to the front is ever signalled, so no payment check runs; the inner function is
      // what the controller keeps as `stopResume`.
      subscribeResume: () => () => undefined,
      profile: () => null,
      // Runs the request directly, without `CommonPopup.whileLoading`. `showOutcome` is not
      // replaced, so the real popup is what gets drawn.
      whileLoading: (work) => work(),
    },
  );
  // Awaited before the fields are filled, so the address prefill that follows the load cannot run
  // after the typed text.
  await controller.loadAddresses();
  // `canSubmit` wants all five texts and the agreement; with one missing, `submitRegisService`
  // returns at once and no popup appears. The payment method stays at the first choice, cash, so
  // no payment tab is opened.
  controller.name.setText('Nguyễn Văn An');
  controller.email.setText('an@example.vn');
  controller.phone.setText('0912345678');
  controller.idNumber.setText('033090001234');
  controller.address.addressDetail.setText('12 Điện Biên');
  controller.setAgree(true);
  await act(() => controller.submitRegisService());
}

const pages = () => AppNavigator.pages.map((page) => page.location);

describe('the popup of a sent request', () => {
  it('offers "My requests" before "Close"', async () => {
    await sentRequest();
    const dialog = screen.getByRole('dialog');
    // The buttons come back in document order, so this checks their order and that there is no
    // third one.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yêu cầu của tôi', 'Đóng']);
  });

  // Both buttons replace the top page. From dashboard and form, "My requests" leaves dashboard and
  // list, while "Close" must leave one dashboard, not two.
  it.each([
    ['Yêu cầu của tôi', [Routes.DASH_BOARD, Routes.SERVICE_REQUESTS]],
    ['Đóng', [Routes.DASH_BOARD]],
  ])('"%s" replaces the form, popup and all, leaving %j', async (name, expected) => {
    await sentRequest();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
    // Lets promise callbacks queued by the click run inside `act`, so the popup's removal is drawn
    // before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pages()).toEqual(expected);
  });
});
