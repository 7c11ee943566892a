// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { ProfileData, ProfileModel } from '../../../models/profile/profile_model';
import { TranslationService } from '../../../util/lang/translation_service';
import { HomeController } from '../../home/controllers/home_controller';
import { emptyOwnInvoices, type EmptyInvoices } from '../../payment/controllers/empty_invoices';
import { historyStatusOf } from '../../payment_history/controllers/payment_history_controller';
import { NoInvoiceView } from './no_invoice_view';
import { TicketWithContent } from './ticket_with_content';

// Without cleanup, cards from earlier tests would stay in the document and getByTestId would fail
// on several matches. The locale is put back because the expected texts are Vietnamese.
afterEach(() => {
  cleanup();
  TranslationService.changeLocale('vi');
});

/** The home controller as far as the empty states read it: the profile's contracts. */
function signedInWith(customerCodes: string[]): void {
  // emptyOwnInvoices takes no argument, so the contracts have to reach it through a registered
  // home controller.
  const home = Get.put(new HomeController({ startsItself: false }));
  home.setProfile(new ProfileModel({ data: new ProfileData({ customerCodeList: customerCodes }) }));
}

describe('empty invoice lists say what is empty and offer one action', () => {
  it.each<[EmptyInvoices, string, string]>([
    ['no-contract', 'Bạn chưa có hợp đồng nào!', 'Thêm hợp đồng'],
    ['no-invoice-yet', 'Bạn chưa có hoá đơn nào!', 'Thêm hợp đồng'],
    ['no-match', 'Không có hoá đơn nào phù hợp', 'Xoá bộ lọc'],
    ['no-saved', 'Chưa có hoá đơn nào được lưu', 'Thêm hoá đơn'],
    ['no-unpaid', 'Không có hoá đơn nào cần thanh toán', 'Tra cứu khách hàng khác'],
  ])('%s: "%s" and the one button "%s"', (kind, heading, action) => {
    render(<NoInvoiceView kind={kind} onAction={() => undefined} />);
    const empty = screen.getByTestId('no-invoice');
    expect(within(empty).getByRole('heading').textContent).toBe(heading);
    // Comparing the whole list of button texts makes a second button fail the test, not just a
    // wrong label.
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([action]);
  });

  it('a filter that matches nothing does not ask a customer with contracts to add one', () => {
    // Counts calls of the screen's own gesture. It has to be passed in, since the default action
    // for no-match does nothing.
    let cleared = 0;
    render(<NoInvoiceView kind="no-match" onAction={() => (cleared += 1)} />);
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText(/Vui lòng thêm hợp đồng/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Xoá bộ lọc' }));
    expect(cleared).toBe(1);
  });

  // Three contract codes mean that only invoices are lacking; an empty list means the contract
  // itself is.
  it.each([
    [['PH03000111', 'VL02000456', 'HY01000123'], 'no-invoice-yet'],
    [[], 'no-contract'],
  ])('own invoices of an account holding %j are empty as "%s"', (codes, kind) => {
    signedInWith(codes);
    expect(emptyOwnInvoices()).toBe(kind);
  });
});

describe('invoice cards', () => {
  /** One customer's December invoice card with `status`, issued by `companyName`. */
  function renderCard(status: BILL_STATUS, companyName: string): void {
    // No onTap or onPayPress is passed, so the cards in these tests are drawn without any gesture.
    render(
      <TicketWithContent
        customerCode="PH03000111"
        customerName="Nguyễn Văn An"
        period="Tháng 12/2026"
        amount="79.800 VNĐ"
        status={status}
        companyName={companyName}
        action={<span />}
      />,
    );
  }

  const longName = 'Công ty TNHH MTV Cấp nước và Môi trường Đô thị Hưng Yên';

  it('keep the whole company name for two lines, in the card colour of the theme', () => {
    renderCard(BILL_STATUS.SUCCESS, longName);
    const company = screen.getByText(longName);
    // A CSS module may add to the class name, so only the part written in the stylesheet is
    // matched.
    expect(company.className).toMatch(/twoLines/);
    expect(company.textContent).toBe(longName);
    const card = screen.getByTestId('invoice-card').firstElementChild as HTMLElement;
    // The colour is looked for in the inline style as a theme variable, so a fixed colour in its
    // place would fail.
    expect(card.querySelector('[style]')?.getAttribute('style')).toContain('var(--color-card)');
  });

  it('an unpaid history entry has the unpaid clock, not the failure mark, and no pay button', () => {
    // paymentStatus 0 has to become HAS_NOT_PAIR and 1 SUCCESS; the first result is then used to
    // draw the card.
    const status = historyStatusOf(new ItemsDataFindInvoice({ paymentStatus: 0 }));
    expect(status).toBe(BILL_STATUS.HAS_NOT_PAIR);
    expect(historyStatusOf(new ItemsDataFindInvoice({ paymentStatus: 1 }))).toBe(BILL_STATUS.SUCCESS);
    renderCard(status, 'NSHY');
    const mark = screen.getByTestId('invoice-card').querySelector('[data-status]')!;
    // BuildStatus gives FAILED and HAS_NOT_PAIR the same words, so the text cannot tell them apart
    // and data-status is compared instead. Attributes hold text, hence String().
    expect(mark.getAttribute('data-status')).toBe(String(BILL_STATUS.HAS_NOT_PAIR));
    expect(screen.queryByRole('button', { name: 'Thanh toán' })).toBeNull();
  });
});
