// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { DataService, TYPE_SERVICE } from '../../../models/service_model/service_model';
import { ProfileData, ProfileModel } from '../../../models/profile/profile_model';
import { TranslationService } from '../../../util/lang/translation_service';
import { HomeController } from '../../home/controllers/home_controller';
import { smallTreeAddressForm } from '../../inforUser/testing/small_address_tree';
import { ServiceRegisController } from '../controllers/service_regis_controller';
import { ServiceRegisterView } from './service_register_view';

/** The signed-in customer as the home page holds the profile after sign-in. */
function signedInAs(data: ProfileData): void {
  // Must run before `openForm`: the controller reads the profile once, in its constructor, and a
  // profile set later would not reach the fields.
  Get.put(new HomeController({ startsItself: false })).setProfile(new ProfileModel({ code: 200, data }));
}

/** Opens the form the way its route does: the controller finds the home page's profile itself. */
async function openForm(): Promise<ServiceRegisController> {
  // `profile` is left out of the replaced dependencies on purpose, so the default lookup through
  // the registered `HomeController` is what gets tested. The controller is registered before the
  // view is rendered, as the view receives no props.
  const controller = Get.put(
    new ServiceRegisController(
      {
        serviceName: 'Lắp đặt đồng hồ',
        dataService: new DataService({ id: 1, pricePerson: 1000 }),
        typeService: TYPE_SERVICE.NORMAL,
      },
      {
        address: () => smallTreeAddressForm(),
        subscribeResume: () => () => undefined,
      },
    ),
  );
  render(<ServiceRegisterView />);
  // `loadAddresses` keeps its first promise, so this call waits for the same load if the view has
  // already started one. Once it settles, the address prefill has run too.
  await act(() => controller.loadAddresses());
  return controller;
}

/**
 * Throws unless the marked element holds exactly one text box, so a missing field fails here and
 * not as an empty value.
 */
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('textbox');

// The language is shared by all tests in the file; without the reset, a test that ends in English
// would change what the next one reads.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
});

describe('the service form', () => {
  it('opens filled from the profile, and every filled field stays editable', async () => {
    signedInAs(
      new ProfileData({
        fullname: 'Nguyễn Văn An',
        email: 'an.nguyen@example.vn',
        phoneNumber: '0912345678',
        address: '33/323/11950/12 Nguyễn Văn Linh',
      }),
    );
    const controller = await openForm();
    // The stored address splits at its slashes: 33, 323 and 11950 pick the province, city and
    // ward, and only the rest, "12 Nguyễn Văn Linh", lands in the detail field.
    expect(
      ['field-name', 'field-email', 'field-phone', 'field-address'].map((id) => field(id).value),
    ).toEqual(['Nguyễn Văn An', 'an.nguyen@example.vn', '0912345678', '12 Nguyễn Văn Linh']);
    // The ID number is not prefilled, so the customer still has to type it before the form can be
    // sent.
    expect(field('field-id').value).toBe('');
    // The request names the units, not their identifiers.
    expect(controller.jsonParams.address).toBe(
      'Tỉnh Hưng Yên - Thành phố Hưng Yên - Phường Hiến Nam - 12 Nguyễn Văn Linh',
    );

    // `jsonParams` reads the text controllers, so an edit made in the view must show up in the
    // request, replacing the prefilled value.
    fireEvent.change(field('field-email'), { target: { value: 'an@example.vn' } });
    expect(controller.jsonParams.email).toBe('an@example.vn');
  });

  it('opens empty when no profile has arrived', async () => {
    await openForm();
    expect(
      ['field-name', 'field-email', 'field-phone', 'field-address'].map((id) => field(id).value),
    ).toEqual(['', '', '', '']);
  });

  it.each([
    [
      'vi',
      ['Đăng ký cho cá nhân', 'Đăng ký cho doanh nghiệp'],
      ['Tiền mặt', 'Chuyển khoản ngân hàng', 'Thanh toán online'],
    ],
    ['en', ['For a private person', 'For a business'], ['Cash', 'Bank transfer', 'Online payment']],
  ])('in %s names the choices of both drop-downs in that language', async (language, regis, pay) => {
    // Set before the form opens, so the first drawing is already in the language under test.
    act(() => TranslationService.changeLocale(language));
    const controller = await openForm();
    const options = (testId: string) =>
      within(screen.getByTestId(testId))
        .getAllByRole('option')
        .map((option) => option.textContent);
    // The comparison includes the order, which follows `REGIS_METHODS`: private first, business
    // second.
    expect(options('regis-method')).toEqual(regis);
    expect(options('pay-method')).toEqual(pay);

    // A change of language while the form is open names them again.
    act(() => TranslationService.changeLocale(language === 'vi' ? 'en' : 'vi'));
    // The form is not opened again: `SelectModel` holds a key and looks its label up on each read,
    // so the same choices get new names. A label stored as text would fail here.
    expect(options('pay-method')).not.toEqual(pay);
    // Choosing by the shown name still picks the method the request carries.
    fireEvent.change(screen.getByTestId('pay-method'), { target: { value: '1' } });
    // The option's value is a position in `PAY_METHODS`, not the method's number: position 1 is
    // the bank transfer, whose number is 2.
    expect(controller.jsonParams.paymentMethod).toBe(2);
  });

  it.each([
    ['vi', 'Tôi đã đọc và đồng ý với Điều khoản thanh toán!'],
    ['en', 'I have read and agree with Terms payment!'],
  ])('in %s names the agreement box by the whole sentence: "%s"', async (language, name) => {
    act(() => TranslationService.changeLocale(language));
    const controller = await openForm();
    // A string name has to match the box's whole accessible name, so the lookup fails if the link
    // inside the sentence is left out of the label.
    fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(controller.isAgree).toBe(true);
  });
});
