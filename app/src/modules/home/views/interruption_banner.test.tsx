// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../framework/navigator';
import { InterruptionListModel } from '../../../models/interruption/interruption_model';
import { Routes } from '../../../navigation/routes';
import { TranslationService } from '../../../util/lang/translation_service';
import { interruptionJson, NOW } from '../../interruption/testing/interruption_json';
import { HomeController, type HomeControllerDeps } from '../controllers/home_controller';
import { InterruptionBanner } from './interruption_banner';

/**
 * The factory's return type is taken from the controller's own dependencies, so the fake below
 * stays tied to what HomeController asks for.
 */
type Repository = ReturnType<HomeControllerDeps['interruptionRepository']>;

beforeEach(() => {
  // Both routes get a page that renders nothing, so a navigation changes AppNavigator.location
  // without building a real screen. Starting on the dashboard before each test means the location
  // checked after the click can only come from that click.
  AppNavigator.start([Routes.DASH_BOARD, Routes.INTERRUPTION].map((name) => ({ name, page: () => null })));
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

afterEach(() => {
  // The locale is set on the service itself and outlives a test, so the 'en' row would leak into
  // the next one without this.
  TranslationService.changeLocale('vi');
});

/** The banner of a home page whose list of interruptions is `items`. */
async function bannerOf(items: Record<string, unknown>[]): Promise<HomeController> {
  // Only `list` is faked; the cast goes through `unknown` because the object lacks the rest of the
  // repository's members.
  const repository = {
    list: () => Promise.resolve(InterruptionListModel.fromJson({ data: items, status: 200, code: 200 })),
  } as unknown as Repository;
  // With `startsItself` off, the load is the explicit call below, which the test can await, and
  // the fixed `now` keeps the result independent of the day the test runs.
  const home = new HomeController({
    startsItself: false,
    interruptionRepository: () => repository,
    now: () => NOW,
  });
  // Rendering comes before loading, so the banner has to appear by re-rendering when the list
  // arrives; `act` applies that update before the caller looks.
  render(<InterruptionBanner home={home} />);
  await act(() => home.getInterruptions());
  return home;
}

describe('the interruption banner', () => {
  it.each([
    {
      language: 'vi',
      texts: [
        'Tạm ngừng cấp nước',
        '09:00 – 17:00 09/01/2027',
        'Nâng cấp trạm bơm',
        'Hợp đồng: HY01000123 +1',
        'Xem chi tiết',
      ],
    },
    {
      language: 'en',
      texts: [
        'Planned water interruption',
        '09:00 – 17:00 09/01/2027',
        'Nâng cấp trạm bơm',
        'Contracts: HY01000123 +1',
        'See details',
      ],
    },
  ])(
    'in $language: title, Vietnam times, reason, contracts; one button opening the details',
    async ({ language, texts }) => {
      TranslationService.changeLocale(language);
      const home = await bannerOf([
        interruptionJson(11, 1, 9, {
          customerCodes: ['HY01000123', 'VL02000456'],
          reason: 'Nâng cấp trạm bơm',
        }),
      ]);
      const banner = screen.getByRole('button');
      // `children` holds elements only, so the "!" mark and the details label, which contain bare
      // text, add nothing to the flatMap. The middle span gives its four lines, and the label is
      // appended from the last child, which makes the five expected texts.
      expect(
        [...banner.children]
          .flatMap((part) => [...part.children].map((line) => line.textContent))
          .concat(banner.lastElementChild?.textContent ?? '')
          .filter((text) => text !== ''),
      ).toEqual(texts);
      fireEvent.click(banner);
      // The row was built with id 11, and that id alone is what the details route must receive.
      expect([AppNavigator.location, Routes.argumentsFor(Routes.INTERRUPTION)]).toEqual([
        Routes.INTERRUPTION,
        { id: 11 },
      ]);
      home.onClose();
    },
  );

  it('is not there when nothing is listed', async () => {
    const home = await bannerOf([]);
    // `queryByTestId` gives null for a missing element, where a `getBy` query would throw before
    // the assertion.
    expect(screen.queryByTestId('interruption-banner')).toBeNull();
    home.onClose();
  });
});
