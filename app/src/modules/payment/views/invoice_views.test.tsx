// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { DataCompany } from '../../../models/company/data_company';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { ThemeController } from '../../../services/theme_controller';
import { webAppearance } from '../../../platform/appearance';
import { BuildStatus } from '../../bill_list/views/build_status';
import { builInvoice } from './buil_invoice';
import { CountBadge } from './payment_view';

// The invoice card reads `ThemeController.to.isDarkModeOn` while it renders, so a controller has
// to be registered before any card test calls `render`. A new in-memory store for each test keeps
// one test's preferences out of the next.
beforeEach(() => {
  const prefs = new MemoryPreferenceStore();
  Get.put(new ThemeController(webAppearance, () => prefs));
});

afterEach(() => {
  cleanup();
});

/**
 * Finds the element showing `label` and climbs to the nearest `div` around it, so that `within`
 * can check a value against its own label and not just somewhere on the card. `getByText` throws
 * when the label is missing or appears twice; the `!` only covers the `div`.
 */
function row(label: string): HTMLElement {
  return screen.getByText(label).closest('div')!;
}

describe('home invoice card', () => {
  it("names the invoice's own company, not the home screen's current one", () => {
    // The invoice's company comes in through the third argument, not the JSON. The card takes
    // `invoice.dataCompany?.companyName` first, so company 2 is named and company 1, passed to
    // `builInvoice` below, is never reached.
    const invoice = ItemsDataFindInvoice.fromJson(
      {
        customerCode: 'VL02000456',
        customerName: 'An Phát',
        invRemarks: 'Tiền nước tháng 05/2023',
        invAmount: 150000,
      },
      '$',
      { dataCompany: new DataCompany({ companyId: 2, companyName: 'Cấp nước Văn Lâm' }) },
    );
    render(
      builInvoice(
        invoice,
        new DataCompany({ companyId: 1, companyName: 'Nước sạch Hưng Yên' }),
        () => undefined,
      ),
    );
    expect(within(row('Nhà máy nước')).getByText('Cấp nước Văn Lâm')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, which lets an absence be asserted.
    expect(screen.queryByText('Nước sạch Hưng Yên')).toBeNull();
    expect(screen.getByText('Mã KH: VL02000456')).toBeTruthy();
    // The month of the remark, with no blank of the remark left in it.
    expect(
      within(row('Kỳ thanh toán')).getByText('Tháng 05/2023', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(within(row('Số tiền thanh toán')).getByText('150.000 VNĐ')).toBeTruthy();
  });

  it('without an amount shows 0 VNĐ, without a company of its own the one given', () => {
    render(
      builInvoice(
        new ItemsDataFindInvoice({ customerName: 'X' }),
        new DataCompany({ companyName: 'Nước sạch Hưng Yên' }),
        () => undefined,
      ),
    );
    expect(screen.getByText('0 VNĐ')).toBeTruthy();
    expect(screen.getByText('Nước sạch Hưng Yên')).toBeTruthy();
    // With no month to show, the value is an empty `span`, which no text can find; the matcher
    // therefore tests the element itself, and the tag check passes over empty elements of other
    // kinds.
    expect(
      within(row('Kỳ thanh toán')).getByText((_t, el) => el?.textContent === '' && el.tagName === 'SPAN'),
    ).toBeTruthy();
  });
});

describe('status badge', () => {
  // The second and third status share one text, so only the picture tells them apart.
  it.each([
    [BILL_STATUS.SUCCESS, 'Thành công', 'icon_small_success.svg'],
    [BILL_STATUS.HAS_NOT_PAIR, 'Chưa thanh toán', "icon_has't_pay.svg"],
    [BILL_STATUS.FAILED, 'Chưa thanh toán', 'icon_small_faild.svg'],
  ])('%s shows "%s" with %s', (status, text, picture) => {
    const { container } = render(<BuildStatus status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
    // `toContain` is enough because the attribute may hold more than the file name. A missing
    // picture gives undefined, which fails the assertion too.
    expect(container.querySelector('[data-picture]')?.getAttribute('data-picture')).toContain(picture);
  });
});

describe('hub count badge', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('a count of %s shows %s', (count, shown) => {
    const { container } = render(<CountBadge count={count} />);
    // An empty container is turned into null to match the table: 0 renders nothing and gives null,
    // 3 gives '3'.
    expect(container.textContent === '' ? null : container.textContent).toBe(shown);
  });
});
