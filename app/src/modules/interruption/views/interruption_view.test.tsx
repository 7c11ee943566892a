// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorModel } from '../../../models/common/error_model';
import { InterruptionListModel } from '../../../models/interruption/interruption_model';
import { Get } from '../../../framework/registry';
import { TranslationService } from '../../../util/lang/translation_service';
import {
  InterruptionController,
  type InterruptionControllerDeps,
} from '../controllers/interruption_controller';
import { interruptionJson, NOW } from '../testing/interruption_json';
import { InterruptionView } from './interruption_view';

/**
 * Derived from the controller's own dependency type, so the stub below follows whatever the
 * repository factory is declared to return.
 */
type Repository = ReturnType<InterruptionControllerDeps['repository']>;

// The locale is shared by the whole module run. Without this reset the English case would leave
// its language behind for the later tests, which assert Vietnamese texts.
afterEach(() => {
  TranslationService.changeLocale('vi');
});

/** A repository whose list answers come from `answers`, one per call (the last one repeats). */
function repositoryOf(...answers: Array<Record<string, unknown>[] | 'fails'>) {
  // Lives in the closure, so the stub and the calls() reader returned below see the same number.
  let calls = 0;
  const repository = {
    list: () => {
      // The post-increment picks this call's answer and the minimum holds the index at the last
      // one. With two answers the indexes run 0, 1, 1, 1.
      const answer = answers[Math.min(calls++, answers.length - 1)];
      // A failure is a resolved ErrorModel, not a rejected promise, so the tests exercise the path
      // where the repository hands back an error as a value.
      return Promise.resolve(
        answer === 'fails'
          ? new ErrorModel({ message: 'down', statusCode: 500 })
          : InterruptionListModel.fromJson({ data: answer, status: 200, code: 200 }),
      );
    },
  } as unknown as Repository;
  // Handed out as a function because a plain number, once destructured by a test, would stay at 0.
  return { repository, calls: () => calls };
}

/**
 * Registers the controller before rendering, since the view looks it up instead of receiving it as
 * a prop. The fixed clock keeps the phase independent of the day the tests run.
 */
async function show(id: number, repository: Repository): Promise<InterruptionController> {
  const controller = Get.put(
    new InterruptionController({ id }, { repository: () => repository, now: () => NOW }),
  );
  render(<InterruptionView />);
  // Polls with zero-length timers so pending promises can settle, and does it inside act so React
  // has applied the resulting updates before the caller asserts.
  await act(async () => {
    while (controller.isLoading) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return controller;
}

/**
 * Starts an hour before NOW, so the fixture marks it as current. Two contract codes let the test
 * check the list and its order.
 */
const TWO_CONTRACTS = interruptionJson(5, -1, 8, {
  customerCodes: ['HY01000123', 'VL02000456'],
  reason: 'Thay van tổng trên đường Nguyễn Văn Linh',
});

describe('the interruption details', () => {
  it.each([
    {
      language: 'vi',
      title: 'Tạm ngừng cấp nước',
      phase: 'Đang tạm ngừng',
      labels: ['Công ty cấp nước', 'Hợp đồng', 'Bắt đầu', 'Dự kiến kết thúc', 'Lý do'],
    },
    {
      language: 'en',
      title: 'Planned water interruption',
      phase: 'Supply stopped now',
      labels: ['Water company', 'Contracts', 'Starts', 'Expected to end', 'Reason'],
    },
  ])(
    'in $language: company, contracts, Vietnam times, reason and state',
    async ({ language, title, phase, labels }) => {
      TranslationService.changeLocale(language);
      await show(5, repositoryOf([TWO_CONTRACTS]).repository);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      const detail = screen.getByTestId('interruption-detail');
      expect(within(detail).getByTestId('interruption-phase').textContent).toBe(phase);
      // Compares the labels as an ordered list, so a moved, missing or extra row fails too.
      expect([...detail.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(labels);
      expect(
        ['company', 'starts', 'ends', 'reason'].map(
          (name) => screen.getByTestId(`interruption-${name}`).textContent,
        ),
      ).toEqual([
        'Công ty Cổ phần Nước sạch Hưng Yên',
        // NOW is 08:00 in Vietnam; one hour before and eight after.
        '07:00 09/01/2027',
        '16:00 09/01/2027',
        'Thay van tổng trên đường Nguyễn Văn Linh',
      ]);
      expect(
        within(screen.getByTestId('interruption-contracts'))
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(['HY01000123', 'VL02000456']);
    },
  );

  it('an interruption ended early says when it ended', async () => {
    // Ends two hours after NOW: 08:00 + 2 gives the 10:00 expected below.
    await show(5, repositoryOf([interruptionJson(5, -3, 2, { endedEarly: true })]).repository);
    const ends = screen.getByTestId('interruption-ends');
    // The element before the value is its label, so this checks that the early-end wording stands
    // beside the end time and not somewhere else on the card.
    expect([ends.previousElementSibling?.textContent, ends.textContent]).toEqual([
      'Đã kết thúc sớm lúc',
      '10:00 09/01/2027',
    ]);
    // Ending early changes the label, not the phase: at 08:00 the 10:00 end is still ahead, so the
    // supply counts as stopped.
    expect(screen.getByTestId('interruption-phase').textContent).toBe('Đang tạm ngừng');
  });

  it('one no longer listed shows the ended state, not an error', async () => {
    // The screen asks for id 5 while the answer holds id 6 alone. The load succeeds, and absence
    // from the list is read as ended.
    await show(5, repositoryOf([interruptionJson(6, 1, 2)]).repository);
    expect(screen.getByTestId('interruption-ended').textContent).toContain(
      'Đợt tạm ngừng cấp nước đã kết thúc',
    );
    // Uses queryByTestId because it gives null for a missing element, where getByTestId would
    // throw.
    expect([
      screen.queryByTestId('interruption-failed'),
      screen.queryByTestId('interruption-detail'),
    ]).toEqual([null, null]);
  });

  it('a failed load offers to try again, and trying again shows it', async () => {
    // The first list call fails and the second one succeeds, which matches the load at opening and
    // the load after the click.
    const { repository, calls } = repositoryOf('fails', [TWO_CONTRACTS]);
    const controller = await show(5, repository);
    expect(screen.getByTestId('interruption-failed').textContent).toContain(
      'Không tải được thông tin tạm ngừng cấp nước',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    // Waits for the second call as well as for loading to end, so the loop cannot finish before
    // the retry has reached the repository.
    await act(async () => {
      while (controller.isLoading || calls() < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Exactly two calls: one at opening and one for the click.
    expect([calls(), screen.getByTestId('interruption-phase').textContent]).toEqual([2, 'Đang tạm ngừng']);
  });
});
