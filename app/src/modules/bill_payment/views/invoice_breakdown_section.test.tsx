// @vitest-environment happy-dom
// The breakdown as a reader meets it: a named region with two tables whose cells have headers.
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { ErrorModel } from '../../../models/common/error_model';
import { InvoiceBreakdownModel } from '../../../models/invoice_breakdown/invoice_breakdown_model';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { FileShare } from '../../../platform/file_share';
import { TranslationService } from '../../../util/lang/translation_service';
import {
  InvoiceBreakdownController,
  type InvoiceBreakdownControllerDeps,
} from '../controllers/invoice_breakdown_controller';
import { InvoiceBreakdownSection } from './invoice_breakdown_section';

// Trees left mounted would be found by the next test's screen queries, above all those expecting
// no region or table. The locale is shared state too, and one test switches it to English.
afterEach(() => {
  cleanup();
  TranslationService.changeLocale('vi');
});

/**
 * The figures agree with each other, so keep them so when editing: the blocks sum to 68690 + 81100
 * + 99690 + 91590 = 341070, the fee is 10% of that, 34107, and the tax is 5%, 17053.5 rounded up
 * to 17054, which makes 392231. The two readings, 9 and 26, give the 35 m³ of the blocks. The
 * second meter starts at 0 on the day the first one ends, the case in which the replacement note
 * is expected.
 */
const model = InvoiceBreakdownModel.fromJson({
  code: 200,
  data: {
    invCode: 5012,
    customerCode: 'HY01000123',
    period: '2026-12',
    dueDate: '2027-01-17',
    readings: [
      {
        meterCode: 'DH-0117',
        previousIndex: 1200,
        currentIndex: 1209,
        fromDate: '2026-11-05',
        toDate: '2026-11-20',
        m3: 9,
      },
      {
        meterCode: 'DH-2203',
        previousIndex: 0,
        currentIndex: 26,
        fromDate: '2026-11-20',
        toDate: '2026-12-05',
        m3: 26,
      },
    ],
    m3: 35,
    tariff: { name: 'Sinh hoạt', validFrom: '2026-07-01' },
    blocks: [
      { fromM3: 0, toM3: 10, m3: 10, price: 6869, amount: 68690 },
      { fromM3: 10, toM3: 20, m3: 10, price: 8110, amount: 81100 },
      { fromM3: 20, toM3: 30, m3: 10, price: 9969, amount: 99690 },
      { fromM3: 30, toM3: null, m3: 5, price: 18318, amount: 91590 },
    ],
    amountWithoutTax: 341070,
    envFeePercent: 10,
    envFee: 34107,
    vatPercent: 5,
    vat: 17054,
    total: 392231,
  },
});

/**
 * Sharing is reported as impossible, and the expected button lists accordingly hold no share
 * button.
 */
const noFiles: FileShare = { save: () => undefined, canShareFiles: () => false, share: async () => 'failed' };

/**
 * Renders the section with the repository's answer fixed in advance: a model for success, an
 * ErrorModel for a refusal or failure. The link defaults to empty, meaning an invoice without a
 * public page.
 */
async function shown(answer: InvoiceBreakdownModel | ErrorModel, link = ''): Promise<void> {
  // Only breakdown is provided, hence the cast through unknown; a call to another repository
  // method would throw.
  const repository = { breakdown: async () => answer } as unknown as ReturnType<
    InvoiceBreakdownControllerDeps['repository']
  >;
  // The controller must be registered before the render, because the section looks it up with
  // useFind instead of taking it as a prop.
  const controller = Get.put(
    new InvoiceBreakdownController(
      { invoiceModel: new ItemsDataFindInvoice({ customerCode: 'HY01000123', invCode: 5012, link }) },
      { repository: () => repository, fileShare: noFiles },
    ),
  );
  render(<InvoiceBreakdownSection />);
  // The answer arrives asynchronously, so assertions wait until loading has ended; otherwise they
  // could meet the loading line.
  await expect.poll(() => controller.isLoading).toBe(false);
}

/** Each row below the column headers as [its row header, its cells...]; a row without a row header fails. */
function bodyRows(table: HTMLElement): string[][] {
  // The selector leaves out the column headers and returns rows in document order, so the sums
  // follow the blocks.
  return [...table.querySelectorAll('tbody tr, tfoot tr')].map((row) => {
    const cells = [...row.querySelectorAll('th, td')];
    expect(cells[0].matches('th[scope="row"]')).toBe(true);
    // textContent joins neighbouring spans without a space, which is why the expected row headers
    // read "20/11/2026Đồng hồ".
    return cells.map((cell) => cell.textContent ?? '');
  });
}

describe('the breakdown section', () => {
  it('is a region with the readings and the charges as tables with headers', async () => {
    await shown(model);
    // Each table's scroll box is a region as well, so the name is needed to pick out the section
    // itself.
    const region = screen.getByRole('region', { name: 'Chi tiết hóa đơn' });
    // Taken by document order: the readings come before the charges.
    const [readings, charges] = within(region).getAllByRole('table');

    expect(readings.querySelector('caption')?.textContent).toBe('Chỉ số đồng hồ nước');
    expect(
      within(readings)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Kỳ đọc', 'Chỉ số cũ', 'Chỉ số mới', 'Tiêu thụ (m³)']);
    expect(bodyRows(readings)).toEqual([
      ['05/11/2026 – 20/11/2026Đồng hồ DH-0117', '1.200', '1.209', '9'],
      ['20/11/2026 – 05/12/2026Đồng hồ DH-2203', '0', '26', '26'],
    ]);
    // The replacement is said in words, tied to the table.
    expect(readings.getAttribute('aria-describedby')).toBeTruthy();
    // Following the id proves that the described element exists, which a check of the attribute
    // alone would not.
    expect(document.getElementById(readings.getAttribute('aria-describedby')!)?.textContent).toContain(
      'Đồng hồ nước được thay',
    );

    expect(
      within(charges)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Bậc', 'm³', 'Đơn giá (đ/m³)', 'Thành tiền']);
    expect(bodyRows(charges)).toEqual([
      ['0–10 m³', '10', '6.869', '68.690'],
      ['10–20 m³', '10', '8.110', '81.100'],
      ['20–30 m³', '10', '9.969', '99.690'],
      ['Trên 30 m³', '5', '18.318', '91.590'],
      ['Tiền nước', '341.070\u00a0VNĐ'],
      ['Phí bảo vệ môi trường (10%)', '34.107\u00a0VNĐ'],
      ['Thuế GTGT (5%)', '17.054\u00a0VNĐ'],
      ['Tổng cộng', '392.231\u00a0VNĐ'],
    ]);
    expect(within(region).getByText('35 m³')).toBeTruthy();
    expect(within(region).getByText('17/01/2027')).toBeTruthy();
    expect(
      within(region)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tải hóa đơn PDF']);
  });

  it('speaks English when the app does', async () => {
    // Must come before the render, so that the first texts drawn are already English.
    TranslationService.changeLocale('en');
    await shown(model);
    const region = screen.getByRole('region', { name: 'Invoice breakdown' });
    const charges = within(region).getAllByRole('table')[1];
    expect(bodyRows(charges).map((row) => row[0])).toEqual([
      '0–10 m³',
      '10–20 m³',
      '20–30 m³',
      'Above 30 m³',
      'Water charge',
      'Environmental protection fee (10%)',
      'VAT (5%)',
      'Total',
    ]);
    // getByRole throws on more than one match, so this also proves that the download button is the
    // only one.
    expect(within(region).getByRole('button').textContent).toBe('Download PDF');
  });

  it.each([
    ['with a public link: only its PDF button', 'https://nuocsach.example/einvoice/tok', ['Tải hóa đơn PDF']],
    ['without a link: nothing at all', '', []],
  ])('another customer’s invoice shows no breakdown; %s', async (_name, link, buttons) => {
    // With a 404 the section is hidden, and the link alone decides whether a button remains.
    await shown(new ErrorModel({ statusCode: 404 }), link);
    // The query variants return null where getByRole would throw, and this one also rules out the
    // tables' scroll regions.
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // Unlike the 404 above, a 500 keeps the section on screen, with an alert and a retry button in
  // place of the tables.
  it('a failed read says so and offers to try again, with no PDF button', async () => {
    await shown(new ErrorModel({ statusCode: 500 }));
    const region = screen.getByRole('region', { name: 'Chi tiết hóa đơn' });
    expect(within(region).getByRole('alert').textContent).toContain('Không tải được chi tiết hóa đơn');
    expect(
      within(region)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Thử lại']);
  });
});
