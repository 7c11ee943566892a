// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { TranslationService } from '../../../util/lang/translation_service';
import { InformationUserController } from '../controllers/information_user_controller';
import { InformationUser } from './information_user_view';

// The locale is shared between tests, so the 'en' run would leak into later ones without the
// reset. Unmounting first keeps the old screen from rendering again on the change.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
});

describe('the profile screen names its picture buttons apart', () => {
  it.each([
    ['vi', ['Đổi ảnh đại diện', 'Chụp ảnh', 'Chọn từ thư viện']],
    ['en', ['Change profile picture', 'Take photo', 'Choose from gallery']],
  ])('in %s each name belongs to one button: %j', (language, names) => {
    act(() => TranslationService.changeLocale(language));
    // The controller has to be registered before rendering, as the screen looks it up. Its address
    // asset is replaced by one with an empty list.
    Get.put(new InformationUserController({ loadAsset: () => Promise.resolve('{"data":[]}') }));
    render(<InformationUser />);
    // getByRole fails when a name is shared by two buttons.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
