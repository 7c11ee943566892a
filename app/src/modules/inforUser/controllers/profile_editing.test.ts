// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../../data/app_preference';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { ProfileModel, readCustomerCodes } from '../../../models/profile/profile_model';
import { Routes } from '../../../navigation/routes';
import { HomeController } from '../../home/controllers/home_controller';
import { accountClientPerTest } from '../../home/testing/account_test_env';
import { SMALL_ADDRESS_TREE } from '../testing/small_address_tree';
import { InformationUserController, toBase64 } from './information_user_controller';

/**
 * Runs the profile screen's controller against a fake API server and checks what it loads, sends,
 * caches and shows, then checks the profile record's JSON and the Base64 encoder on their own. The
 * helper puts a profile on the home controller, opens the route and builds the screen controller,
 * which copies that profile into its fields. A test then edits fields, saves, and reads the
 * outcome from the server's calls, the recorded bars, the preferences and the navigator.
 */
const server = new FakeApiServer();
const account = accountClientPerTest(server);

const PROFILE = {
  isCompany: false,
  companyName: '',
  phoneNumber: '0355512345',
  email: 'cuong@example.vn',
  address: '33/323/11953/5 Nguyễn Trãi',
  fullname: 'Lê Hoàng Cường',
  birthday: '1990-01-01',
  personID: '',
  issueDate: '',
  issuePlace: '',
  waterCompany: 'CTPH',
  customerCodeList: ['CTPH.PH03000654'],
  avatar: 'http://127.0.0.1/media/old.jpg',
};

async function profileScreen(
  profile: Record<string, unknown> | null = PROFILE,
): Promise<InformationUserController> {
  const home = Get.find(HomeController);
  if (profile) home.setProfile(ProfileModel.fromJson(envelope(200, profile)));
  AppNavigator.toNamed(Routes.INFO_USER);
  // The loader is a new function on each call, and the address tree is kept per loader, so no test
  // reuses a tree read by an earlier one.
  const screen = InformationUserController.forProfile({ loadAsset: async () => SMALL_ADDRESS_TREE });
  // forProfile starts loadData without returning its promise. This wait lets the address be
  // restored; before that the province and detail are empty and saveRequest would build "///".
  await new Promise((resolve) => setTimeout(resolve, 10));
  return screen;
}

beforeEach(() => {
  Get.lazyPut(HomeController, () => new HomeController({ startsItself: false }));
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

describe('the profile screen', () => {
  it("opens on the home page's profile and sends back exactly what the form holds", async () => {
    const screen = await profileScreen();
    // The stored address splits at its first three slashes into province 33, district 323, ward
    // 11953 and the detail. getWard finds a name only if the district was found too, since that
    // step fills the ward list.
    expect([
      screen.fullName.text,
      screen.email.text,
      screen.phone.text,
      screen.getCity()?.name,
      screen.getWard()?.name,
      screen.addressDetail.text,
    ]).toEqual([
      'Lê Hoàng Cường',
      'cuong@example.vn',
      '0355512345',
      'Tỉnh Hưng Yên',
      'Phường Lê Lợi',
      '5 Nguyễn Trãi',
    ]);
    screen.fullName.setText('Lê Hoàng Cường Mới');
    // The picture address from the home profile is not sent back: avatar stays empty until a
    // picture is chosen on this visit. Members the form has no field for go out as null or their
    // default.
    expect(screen.saveRequest.toJson()).toEqual({
      isCompany: false,
      companyName: null,
      phoneNumber: '0355512345',
      email: 'cuong@example.vn',
      address: '33/323/11953/5 Nguyễn Trãi',
      fullname: 'Lê Hoàng Cường Mới',
      birthday: null,
      personID: null,
      issueDate: null,
      issuePlace: null,
      avatar: '',
    });
  });

  it('a profile without address starts on the default province with empty lower levels', async () => {
    const screen = await profileScreen({ ...PROFILE, address: null });
    screen.addressDetail.setText('12 Main St');
    // Only the province is filled in for a missing address, so 33, two empty identifiers and the
    // detail join to three slashes in a row.
    expect(screen.saveRequest.toJson().address).toBe('33///12 Main St');
  });

  it('a chosen picture goes as standard Base64 with every save of the visit', async () => {
    const screen = await profileScreen();
    // Eleven bytes leave two over after groups of three, so the padding at the end is compared as
    // well.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xfb]);
    screen.setProfileImagePath(bytes);
    expect([screen.isNewPicture, screen.saveRequest.toJson().avatar]).toEqual([
      true,
      Buffer.from(bytes).toString('base64'),
    ]);
  });

  it('a saved profile is cached without its picture, shown at home and the dashboard opens afresh', async () => {
    const saved = { ...PROFILE, fullname: 'Lê Hoàng Cường Mới', avatar: 'http://127.0.0.1/media/new.jpg' };
    server.on('Profile/SetProfile', () => ({ body: envelope(200, saved, 'Đã lưu thông tin') }));
    // Taken before the save, because replacing the stack may drop this controller from the
    // registry while the test still has to read what it was given.
    const home = Get.find(HomeController);
    const screen = await profileScreen();
    screen.fullName.setText('Lê Hoàng Cường Mới');
    await screen.saveBtnPress();
    expect(server.calls('Profile/SetProfile').map((r) => (r.body as { fullname: string }).fullname)).toEqual([
      'Lê Hoàng Cường Mới',
    ]);
    expect(account.bars).toEqual([{ text: 'Đã lưu thông tin', isError: false }]);
    const cached = JSON.parse(account.prefs.getString(PrefKeys.profileInfo)!) as {
      data: Record<string, unknown>;
    };
    // The cache is written from toJson, which leaves the picture out, while the home controller
    // receives the answer itself and so keeps the new avatar.
    expect([cached.data.fullname, 'avatar' in cached.data]).toEqual(['Lê Hoàng Cường Mới', false]);
    expect(home.profile.data?.avatar).toBe('http://127.0.0.1/media/new.jpg');
    expect([AppNavigator.location, AppNavigator.pages.length]).toEqual([Routes.DASH_BOARD, 1]);
  });

  // The second row has no message and expects the failure fallback, which proves the answer
  // arrived as an ErrorModel: a ProfileModel would have fallen back to the success text.
  it.each([
    ['with the server message', envelope(400, null, 'Ảnh không hợp lệ'), 'Ảnh không hợp lệ'],
    ['with the fixed text', envelope(400, null), 'edtit failed'],
  ])('a refused save shows a plain bar %s; the screen and cache stay', async (_name, body, text) => {
    server.on('Profile/SetProfile', () => ({ status: 400, body }));
    const screen = await profileScreen();
    screen.email.setText('new@example.vn');
    await screen.saveBtnPress();
    expect(account.bars).toEqual([{ text, isError: false }]);
    expect([
      AppNavigator.location,
      screen.email.text,
      account.prefs.containsKey(PrefKeys.profileInfo),
    ]).toEqual([Routes.INFO_USER, 'new@example.vn', false]);
  });
});

describe('profile record', () => {
  // A code is the part between the first and second dot, or the whole text without a dot: "a.b.c"
  // gives "b" and "X." gives an empty code that is kept. Numbers become text, and a value that is
  // not a list gives no codes.
  it.each([
    [
      ['NSHY.HY01000123', 'CTPH.PH03000111'],
      ['HY01000123', 'PH03000111'],
    ],
    [['HY01000123'], ['HY01000123']],
    [['a.b.c'], ['b']],
    [
      [12, 'X.'],
      ['12', ''],
    ],
    ['not a list', []],
    [undefined, []],
  ])('customer codes %j read as %j', (value, codes) => {
    expect(readCustomerCodes(value)).toEqual(codes);
  });

  it('writes the twelve cached members in order and never the picture', () => {
    const model = ProfileModel.fromJson(envelope(200, PROFILE, 'ok'));
    expect(Object.keys(model.toJson())).toEqual([
      'data',
      'status',
      'code',
      'userMessage',
      'internalMessage',
      'moreInfo',
    ]);
    // Comparing key arrays checks order too: PROFILE has thirteen members, and twelve remain
    // without avatar.
    expect(Object.keys(model.toJson().data as object)).toEqual(
      Object.keys(PROFILE).filter((k) => k !== 'avatar'),
    );
    expect(ProfileModel.fromCache(JSON.stringify(model.toJson())).data?.avatar).toBeUndefined();
    expect(ProfileModel.fromCache(null).data).toBeUndefined();
    expect(Object.keys(new ProfileModel().toJson())).not.toContain('data');
  });

  it('encodes Base64 across chunk boundaries', () => {
    // With chunks of 32768 bytes this length takes two full chunks and one of 4464. As 32768 is
    // not a multiple of three, encoding each chunk separately would put padding in the middle of
    // the text.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
