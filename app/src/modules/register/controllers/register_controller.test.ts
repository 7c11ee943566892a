// @vitest-environment node
import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import shippedAddressJson from '../../../../public/assets/jsons/address.json?raw';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { freshClient } from '../../../data/testing/client_state';
import { environment } from '../../../data/url_api';
import { MessageBars } from '../../../framework/message_bars';
import { AppNavigator } from '../../../framework/navigator';
import { AddressModelList } from '../../../models/address/address_model';
import { Routes } from '../../../navigation/routes';
import { TranslationService } from '../../../util/lang/translation_service';
import { shownSnackBar } from '../../common/testing/shown_snack_bar';
import { DEFAULT_PROVINCE_NAME } from '../../inforUser/controllers/information_user_controller';
import { RegisterController } from './register_controller';

const server = new FakeApiServer();
/**
 * The address tree the app ships, so the expected ids are read from the same data the picker uses.
 */
const provinces = AddressModelList.fromJson(JSON.parse(shippedAddressJson)).data;
/**
 * The snack bar texts of the current test, in the order they appeared.
 */
let shown: string[] = [];
let stopRecording: () => void = () => undefined;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  await freshClient(server);
  // The pages render nothing, as only the location matters. The navigator starts on the first
  // name, so '/splashOld' later means that no navigation took place.
  AppNavigator.start(['/splashOld', '/register', '/OTP'].map((name) => ({ name, page: () => null })));
  shown = [];
  stopRecording = reaction(
    () => shownSnackBar()?.text,
    (text) => {
      // The reset below makes the text undefined and triggers the reaction again; that run is not
      // a message. It also lets the same text be recorded twice in a row.
      if (text === undefined) return;
      shown.push(text);
      // One bar at a time: close it so the next message is not dropped.
      MessageBars.reset();
    },
  );
});

afterEach(() => {
  // Without this, reactions of earlier tests would stay alive and close the bars of later ones.
  // The locale goes back to 'vi' because the refusal cases end in 'en'.
  stopRecording();
  TranslationService.changeLocale('vi');
  environment.serverRootOverride = undefined;
});

/** The form filled in, with the shipped address tree on the default province and `levels` more chosen. */
function filledForm(levels: 'none' | 'province' | 'district' | 'ward'): RegisterController {
  // Set before the controller is built, as it arrives the way a route argument does; the sending
  // test finds it again as the username.
  Routes.pendingArguments = '0977000333';
  const form = new RegisterController();
  for (const [field, text, changed] of [
    [form.name, 'Nguyễn Văn An', form.onNameChanged],
    [form.email, 'an@example.vn', form.onEmailChanged],
    [form.address.addressDetail, '12/3 Nguyễn Trãi', form.onAddressDetailChanged],
  ] as const) {
    field.setText(text);
    changed(text);
  }
  const picker = form.address;
  if (levels === 'none') return form;
  // With the provinces in place, getAddress(null) puts the picker on the default province. The
  // 'none' case returns earlier and so has no list at all.
  runInAction(() => {
    picker.provinces = provinces;
    picker.getAddress(null);
  });
  // Each level is picked from the list its parent brings, so 'ward' has to choose a district
  // first.
  if (levels === 'district' || levels === 'ward') picker.selectDistrict(picker.districts[0]);
  if (levels === 'ward') picker.selectWard(picker.wards[0]);
  return form;
}

describe('RegisterController address levels', () => {
  it.each([
    [
      'no unit list (province not chosen)',
      'none',
      'province',
      'Vui lòng chọn tỉnh/thành phố',
      'Please select a province',
    ],
    [
      'the default province only',
      'province',
      'district',
      'Vui lòng chọn quận/huyện',
      'Please select a district',
    ],
    ['province and district, no ward', 'district', 'ward', 'Vui lòng chọn xã/phường', 'Please select a ward'],
  ] as const)('refuses %s and names the missing field', async (_name, levels, missing, vi, en) => {
    const form = filledForm(levels);
    // The button is enabled and nothing is marked although a level is missing: the problem shows
    // only after a submit.
    expect(form.canSubmit).toBe(true);
    expect(form.addressProblem).toBeNull();
    await form.clickBtnContinue();
    expect(form.addressProblem).toBe(missing);
    // A second submit in the other language shows that the message is looked up at the time of the
    // submit.
    TranslationService.changeLocale('en');
    await form.clickBtnContinue();
    expect(shown).toEqual([vi, en]);
    // A refusal must end before any request or navigation, and must release isSubmitting so the
    // form can be sent again.
    expect(server.seen).toEqual([]);
    expect(AppNavigator.location).toBe('/splashOld');
    expect(form.isSubmitting).toBe(false);
  });

  it('moves the mark to the next missing level as levels are chosen, and sends once all are', async () => {
    server.on('Authenticate/Register', () => ({ body: envelope(200) }));
    const form = filledForm('province');
    const picker = form.address;
    expect(picker.getCity()?.name).toBe(DEFAULT_PROVINCE_NAME);
    await form.clickBtnContinue();
    expect(form.addressProblem).toBe('district');

    // After the first refused submit the mark follows the choices without another submit: a
    // district moves it to 'ward', and a ward clears it.
    picker.selectDistrict(picker.districts[1]);
    expect(form.addressProblem).toBe('ward');
    picker.selectWard(picker.wards[0]);
    expect(form.addressProblem).toBeNull();
    // Another province empties district and ward again: the mark comes back with it.
    picker.selectProvince(provinces[0]);
    expect(form.addressProblem).toBe('district');
    picker.selectDistrict(picker.districts[0]);
    picker.selectWard(picker.wards[0]);

    await form.clickBtnContinue();
    // Still the single message of the first submit: moving the mark shows no bar, and neither does
    // the successful submit.
    expect(shown).toEqual(['Vui lòng chọn quận/huyện']);
    const sent = server.calls('Authenticate/Register').map((c) => c.body);
    const ids = [
      provinces[0].level1_id,
      provinces[0].level2s[0].level2_id,
      provinces[0].level2s[0].level3s[0].level3_id,
    ];
    // Guards the next expectation: join turns missing ids into empty parts, so both sides could
    // otherwise match on an address without its units.
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(sent).toEqual([
      {
        fullname: 'Nguyễn Văn An',
        email: 'an@example.vn',
        username: '0977000333',
        address: `${ids.join('/')}/12/3 Nguyễn Trãi`,
      },
    ]);
    // The number is passed on as the argument of the next screen.
    expect([AppNavigator.location, Routes.pendingArguments]).toEqual(['/OTP', '0977000333']);
  });

  it('checks the e-mail first, as before', async () => {
    const form = filledForm('province');
    // The district is missing too, so a single message and no mark show that the e-mail check ends
    // the submit before the address is looked at.
    form.email.setText('an.example.vn');
    await form.clickBtnContinue();
    expect(shown).toEqual(['Vui lòng nhập đúng định dạng email']);
    expect(form.addressProblem).toBeNull();
    expect(server.seen).toEqual([]);
  });
});
