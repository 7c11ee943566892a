// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope } from '../../data/testing/fake_api_server';
import type { ServiceRequestRepository } from '../../data/repository/service_request_repository';
import { Get } from '../../framework/registry';
import {
  REQUEST_STATES,
  ServiceRequestModel,
  type RequestState,
} from '../../models/service_request/service_request_model';
import { TranslationService } from '../../util/lang/translation_service';
import { ServiceRequestController } from './controllers/service_request_controller';
import { detail, until } from './testing/request_fixtures';
import { ServiceRequestView } from './views/service_request_view';
import { StateChip } from './views/state_chip';

// The locale outlives a test. The chip tests switch to English, and the tests after them expect
// Vietnamese labels.
afterEach(() => {
  cleanup();
  TranslationService.changeLocale('vi');
});

/** The detail screen over a repository that answers `data` for the request. */
async function showDetail(data: Record<string, unknown>): Promise<ServiceRequestController> {
  // Only detail is provided, so a test that pays or cancels would need more here. The data goes
  // through fromJson, so the view gets a parsed model and not the raw fixture.
  const repository = {
    detail: () => Promise.resolve(ServiceRequestModel.fromJson(envelope(200, data))),
  } as unknown as ServiceRequestRepository;
  // Registering the controller with Get is what lets the view find it, as render passes no props.
  const controller = Get.put(
    new ServiceRequestController(
      { id: 7 },
      { repository: () => repository, subscribeResume: () => () => undefined },
    ),
  );
  render(<ServiceRequestView />);
  // The wait runs inside act so that React has applied the update before a test looks at the page.
  // If no request ever arrives, until throws and the test fails here.
  await act(() => until(() => controller.request !== null));
  return controller;
}

describe('the state chip', () => {
  // Typed by RequestState, so a state added to the model without a row here fails the type check.
  const labels: Record<RequestState, [vi: string, en: string, ink: string]> = {
    received: ['Đã tiếp nhận', 'Received', 'primary'],
    scheduled: ['Đã hẹn lịch', 'Scheduled', 'link'],
    in_progress: ['Đang thực hiện', 'In progress', 'gold'],
    done: ['Hoàn thành', 'Done', 'success'],
    rejected: ['Bị từ chối', 'Rejected', 'error'],
    cancelled: ['Đã hủy', 'Cancelled', 'muted'],
  };

  it.each(REQUEST_STATES.map((state) => [state, ...labels[state]] as const))(
    '%s reads "%s" / "%s", drawn in its ink %s',
    (state, vi, en, ink) => {
      const { container } = render(<StateChip state={state} />);
      const chip = container.firstElementChild!;
      expect(chip.textContent).toBe(vi);
      expect(chip.className).toContain(ink);
      // The same element is read again without a second render call, so the chip has to follow the
      // locale by itself.
      act(() => TranslationService.changeLocale('en'));
      expect(chip.textContent).toBe(en);
    },
  );

  it('gives every state an ink of its own', () => {
    const inks = Object.values(labels).map(([, , ink]) => ink);
    // This compares the table above, not the chips; the cases before it tie each row to what the
    // chip draws.
    expect(new Set(inks).size).toBe(REQUEST_STATES.length);
  });
});

describe('the detail screen', () => {
  it('lists the timeline in order, with the appointment day and the reason', async () => {
    await showDetail(
      detail(7, {
        state: 'rejected',
        canCancel: false,
        timeline: [
          { state: 'received', at: '2027-01-02T03:04:05.000Z', note: '' },
          { state: 'scheduled', at: '2027-01-03T03:00:00.000Z', note: '2027-01-05' },
          { state: 'rejected', at: '2027-01-04T03:00:00.000Z', note: 'Không đủ hồ sơ' },
        ],
      }),
    );
    const timeline = screen.getByTestId('request-timeline');
    expect(timeline.tagName).toBe('OL');
    const steps = within(timeline).getAllByRole('listitem');
    expect(steps.map((step) => step.getAttribute('data-state'))).toEqual([
      'received',
      'scheduled',
      'rejected',
    ]);
    // The note 2027-01-05 is the appointment day, distinct from 3 January, when the step was
    // taken. It must come out day first.
    expect(steps[1].textContent).toContain('Lịch hẹn: 05/01/2027');
    expect(steps[2].textContent).toContain('Lý do: Không đủ hồ sơ');
    // With canCancel false here and canPay false in the fixture, the row of buttons is not drawn
    // at all.
    expect(screen.queryByTestId('request-cancel')).toBeNull();
  });

  it('shows the form under the registration form’s labels, leaving out what was not filled', async () => {
    // A form passed as an extra replaces the whole fixture form, so its other fields are spread in
    // first. companyName stays null, which is why no company line is expected below.
    await showDetail(
      detail(7, { form: { ...(detail(7).form as object), noted: 'Trong sân', noted2: 'Ngoài cổng' } }),
    );
    const form = screen.getByTestId('request-form');
    const terms = within(form)
      .getAllByRole('term')
      .map((term) => term.textContent);
    expect(terms).toEqual([
      'Hình thức đăng ký',
      'Họ tên',
      'Email',
      'Số điện thoại',
      'Địa chỉ',
      'Nội dung chi tiết',
      'Vị trí cũ đặt đồng hồ',
      'Vị trí mới đặt đồng hồ',
    ]);
  });

  it.each([
    [{ canCancel: true, canPay: false }, ['Hủy yêu cầu']],
    [{ canCancel: true, canPay: true, paymentMethod: 3 }, ['Thanh toán', 'Hủy yêu cầu']],
    [{ canCancel: false, canPay: false, state: 'done' }, []],
  ])('with %j offers %j', async (flags, buttons) => {
    await showDetail(detail(7, flags));
    // A missing button gives undefined and is filtered out. The order compared is that of this
    // array, not the order on the page.
    const offered = ['request-pay', 'request-cancel']
      .map((id) => screen.queryByTestId(id)?.textContent)
      .filter((text) => text !== undefined);
    expect(offered).toEqual(buttons);
  });
});
