// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshClient } from '../../../data/testing/client_state';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { MessageBars } from '../../../framework/message_bars';
import { AppNavigator } from '../../../framework/navigator';
import { Overlay } from '../../../framework/overlay';
import { Get } from '../../../framework/registry';
import { ProfileModel } from '../../../models/profile/profile_model';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { HomeController } from '../../home/controllers/home_controller';
import { InformationUserController } from './information_user_controller';

/**
 * Checks that the message of a second profile save replaces that of the first while the first is
 * still on screen. One fake server runs for the whole file, and the client state, routes and home
 * profile are set up again before each test. The home profile has to be in place before the screen
 * controller is built, since that copies it.
 */
const server = new FakeApiServer();

const PROFILE = {
  fullname: 'Lê Hoàng Cường',
  email: 'cuong@example.vn',
  phoneNumber: '0355512345',
  address: '01/001/00001/8 Phúc Xá',
};

/** The texts of the bars on screen now. */
function barTexts(): string[] {
  // Calls render directly and reads the text from the returned element's props, so no DOM is
  // needed.
  return Overlay.items.map((item) => {
    const element = item.render() as { props?: { text?: string } };
    return element.props?.text ?? '';
  });
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  await freshClient(server);
  Get.put(new AuthService());
  AppNavigator.start([Routes.DASH_BOARD, Routes.INFO_USER].map((name) => ({ name, page: () => null })));
  Get.put(new HomeController({ startsItself: false })).setProfile(
    ProfileModel.fromJson(envelope(200, PROFILE)),
  );
  AppNavigator.toNamed(Routes.INFO_USER);
});

describe('the messages of the profile save', () => {
  it('a save that succeeds right after a refused one shows its confirmation at once, for long enough', async () => {
    // The handler reads this flag on each request, so flipping it changes the next answer.
    let refuse = true;
    server.on('Profile/SetProfile', () =>
      refuse
        ? { status: 400, body: envelope(400, null, 'Email không hợp lệ') }
        : { body: envelope(200, PROFILE, 'Cập nhật thông tin thành công') },
    );
    const screen = InformationUserController.forProfile({ loadAsset: async () => '{"data":[]}' });
    await screen.saveBtnPress();
    expect(barTexts()).toEqual(['Email không hợp lệ']);

    // Well within the refusal's two seconds on screen: without a shared subject this text would be dropped.
    refuse = false;
    // The refusal cleared isSubmitting; otherwise this call would return without sending anything.
    await screen.saveBtnPress();
    // A single entry means the first bar was replaced, not stacked: both saves show their message
    // under the same key.
    expect(barTexts()).toEqual(['Cập nhật thông tin thành công']);
    expect(MessageBars.current?.options.confirmation).toBe(true);
    // The bar is shown before the stack is replaced and has to outlast that change.
    expect(AppNavigator.location).toBe(Routes.DASH_BOARD);
  });
});
