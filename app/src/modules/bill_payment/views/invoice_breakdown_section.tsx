/*
 * Draws how an invoice's amount came about: consumption and due date, the meter readings, the
 * charges per price block with fee and tax, and the PDF buttons. The exported section and the PDF
 * buttons observe one shared controller, while the two tables are plain components that receive
 * the loaded breakdown as a prop. Figures are only formatted here, never calculated, so the sums
 * shown are those the breakdown carries. When the section is not to be shown, the PDF buttons are
 * still rendered by themselves.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import type { InvoiceBreakdown } from '../../../models/invoice_breakdown/invoice_breakdown_model';
import { CommonUtil } from '../../../util/common/common_util';
import { TranslationService, tr } from '../../../util/lang/translation_service';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { DetailRows } from '../../payment/views/detail_rows';
import { InvoiceBreakdownController } from '../controllers/invoice_breakdown_controller';
import { blockRange, calendarDate, cubicMetres, percent } from './breakdown_format';
import styles from './invoice_breakdown_section.module.css';

/**
 * Lets a table wider than the screen (large text, a narrow phone) scroll sideways instead of being cut;
 * it takes focus so that the keyboard can scroll it too, and is named by the table's caption.
 */
function TableScroll({ captionId, children }: { captionId: string; children: ReactNode }) {
  // The caller must put captionId on the caption inside children; without a matching element the
  // region would have no name.
  return (
    <div className={styles.scroll} role="region" aria-labelledby={captionId} tabIndex={0}>
      {children}
    </div>
  );
}

/** A line under the blocks: what is summed, across the first three columns, and its money. */
function SumRow({
  head,
  amount,
  className,
  testId,
}: {
  /**
   * A node rather than a string, because the fee and tax rows put their percentage after the
   * label.
   */
  head: ReactNode;
  /**
   * A missing amount is shown as zero money, not as an empty cell.
   */
  amount: number | undefined;
  className?: string;
  testId?: string;
}) {
  // The header's three columns and the money cell together fill the four columns of the charges
  // table; a column added there means changing colSpan here.
  return (
    <tr className={className}>
      <th scope="row" colSpan={3} className={styles.footHead}>
        {head}
      </th>
      <td className={styles.number} data-testid={testId}>
        {CommonUtil.forMatMoney(amount ?? 0)}
      </td>
    </tr>
  );
}

/**
 * One row per reading, so a period with a replaced meter has several. The key joins meter code and
 * index because the code may be missing or repeat. Missing index values and consumption show as 0,
 * and missing readings leave the table body empty.
 */
function Readings({ breakdown, meterReplaced }: { breakdown: InvoiceBreakdown; meterReplaced: boolean }) {
  // Used on condition of meterReplaced in both places, the table's aria-describedby and the note's
  // id, so the table never points at a note that isn't there.
  const noteId = useId();
  const captionId = useId();
  // The note stands outside the scroll box, so it stays in place when a wide table is moved
  // sideways.
  return (
    <>
      <TableScroll captionId={captionId}>
        <table className={styles.table} aria-describedby={meterReplaced ? noteId : undefined}>
          <caption id={captionId} className={`text-titleSmall ${styles.caption}`}>
            {tr('breakdown_readings')}
          </caption>
          <thead>
            <tr>
              <th scope="col">{tr('breakdown_reading_period')}</th>
              <th scope="col" className={styles.number}>
                {tr('breakdown_previous_index')}
              </th>
              <th scope="col" className={styles.number}>
                {tr('breakdown_current_index')}
              </th>
              <th scope="col" className={styles.number}>
                {tr('breakdown_m3')}
              </th>
            </tr>
          </thead>
          <tbody>
            {(breakdown.readings ?? []).map((reading, index) => (
              <tr key={`${reading.meterCode ?? ''}-${index}`} data-testid="breakdown-reading">
                <th scope="row" className={styles.rowHead}>
                  <span className={styles.dates}>
                    {calendarDate(reading.fromDate)} – {calendarDate(reading.toDate)}
                  </span>
                  {reading.meterCode ? (
                    <span className={styles.meter}>
                      {tr('breakdown_meter')} {reading.meterCode}
                    </span>
                  ) : null}
                </th>
                <td className={styles.number}>{CommonUtil.groupThousands(reading.previousIndex ?? 0)}</td>
                <td className={styles.number}>{CommonUtil.groupThousands(reading.currentIndex ?? 0)}</td>
                <td className={styles.number}>{CommonUtil.groupThousands(reading.m3 ?? 0)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableScroll>
      {meterReplaced ? (
        <p id={noteId} className={`text-bodySmall ${styles.note}`}>
          {tr('breakdown_meter_replaced')}
        </p>
      ) : null}
    </>
  );
}

/**
 * Blocks go in the body and the sums in the footer, in the order of the calculation: water,
 * environmental fee, VAT, total. Rows are keyed by fromM3, with the index as fallback, so blocks
 * need distinct starts. A block without an upper end, such as 30 to null, gets the "above" wording
 * from blockRange.
 */
function Charges({ breakdown }: { breakdown: InvoiceBreakdown }) {
  // Sets the decimal sign of the percentages: 2.5 becomes "2,5%" in Vietnamese and "2.5%"
  // otherwise.
  const language = TranslationService.currentLanguage;
  // May be missing; the caption then keeps its general title, and the name and start date are each
  // added only when present.
  const tariff = breakdown.tariff;
  const captionId = useId();
  return (
    <TableScroll captionId={captionId}>
      <table className={styles.table} data-testid="breakdown-charges">
        <caption id={captionId} className={`text-titleSmall ${styles.caption}`}>
          {tr('breakdown_tariff')}
          {tariff?.name ? (
            <>
              {': '}
              <span data-content="">{tariff.name}</span>
            </>
          ) : null}
          {tariff?.validFrom ? (
            <span className={`text-bodySmall ${styles.validFrom}`}>
              {tr('breakdown_valid_from')} {calendarDate(tariff.validFrom)}
            </span>
          ) : null}
        </caption>
        <thead>
          <tr>
            <th scope="col">{tr('breakdown_block')}</th>
            <th scope="col" className={styles.number}>
              m³
            </th>
            <th scope="col" className={styles.number}>
              {tr('breakdown_price')}
            </th>
            <th scope="col" className={styles.number}>
              {tr('breakdown_amount')}
            </th>
          </tr>
        </thead>
        <tbody>
          {(breakdown.blocks ?? []).map((block, index) => (
            <tr key={`${block.fromM3 ?? index}`} data-testid="breakdown-block">
              <th scope="row" className={styles.rowHead}>
                {blockRange(block.fromM3, block.toM3)}
              </th>
              <td className={styles.number}>{CommonUtil.groupThousands(block.m3 ?? 0)}</td>
              <td className={styles.number}>{CommonUtil.groupThousands(block.price ?? 0)}</td>
              <td className={styles.number}>{CommonUtil.groupThousands(block.amount ?? 0)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <SumRow head={tr('breakdown_water_amount')} amount={breakdown.amountWithoutTax} />
          <SumRow
            head={
              <>
                {tr('breakdown_env_fee')} ({percent(breakdown.envFeePercent, language)})
              </>
            }
            amount={breakdown.envFee}
          />
          <SumRow
            head={
              <>
                {tr('breakdown_vat')} ({percent(breakdown.vatPercent, language)})
              </>
            }
            amount={breakdown.vat}
          />
          <SumRow
            head={tr('breakdown_total')}
            amount={breakdown.total}
            className={styles.total}
            testId="breakdown-total"
          />
        </tfoot>
      </table>
    </TableScroll>
  );
}

/** Download and share of the invoice's PDF, or its public PDF for another customer's invoice. */
const InvoicePdfActions = observer(function InvoicePdfActions() {
  // Reading pdfSource inside this observer lets the buttons follow the controller even when the
  // section around them does not render again.
  const controller = useFind(InvoiceBreakdownController);
  if (controller.pdfSource === 'none') return null;
  // The public copy is only opened by its address, so this branch offers no sharing.
  if (controller.pdfSource === 'public') {
    return (
      <div className={styles.actions}>
        <OutLineButtonCustom text={tr('invoice_pdf_download')} onPressed={controller.openPublicPdf} />
      </div>
    );
  }
  // Reached for every source other than "none" and "public". Both actions are asynchronous and
  // their promises are dropped here, so the outcome has to be reported by the controller.
  return (
    <div className={styles.actions}>
      <OutLineButtonCustom
        text={tr('invoice_pdf_download')}
        onPressed={() => void controller.downloadPdf()}
      />
      {controller.canShare ? (
        <OutLineButtonCustom text={tr('invoice_pdf_share')} onPressed={() => void controller.sharePdf()} />
      ) : null}
    </div>
  );
});

/** How the invoice's amount was reached, for an invoice of a customer the account holds. */
export const InvoiceBreakdownSection = observer(function InvoiceBreakdownSection() {
  const controller = useFind(InvoiceBreakdownController);
  // Called before the early return below, since React requires the same hooks in the same order on
  // every render.
  const headingId = useId();
  // Another customer's invoice has no breakdown to show but may still have a public PDF, so the
  // buttons outlive the section.
  if (!controller.showsSection) return <InvoicePdfActions />;
  const breakdown = controller.breakdown;
  // A loaded breakdown comes first, then the error with its retry, and the loading line covers
  // whatever is left, so it also shows before any answer. The due date row is left out when there
  // is no date. The PDF buttons close the section in all three states, and pdfSource decides
  // whether they appear.
  return (
    <section className={styles.section} aria-labelledby={headingId} data-testid="invoice-breakdown">
      <h2 id={headingId} className={styles.heading}>
        {tr('invoice_breakdown')}
      </h2>
      {breakdown ? (
        <>
          <DetailRows
            rows={[
              { label: tr('breakdown_consumption'), value: cubicMetres(breakdown.m3) },
              ...(breakdown.dueDate
                ? [{ label: tr('breakdown_due_date'), value: calendarDate(breakdown.dueDate) }]
                : []),
            ]}
          />
          <Readings breakdown={breakdown} meterReplaced={controller.meterReplaced} />
          <Charges breakdown={breakdown} />
        </>
      ) : controller.loadError ? (
        <div className={styles.failed} role="alert">
          <p className="text-bodyMedium">{tr('breakdown_failed')}</p>
          <OutLineButtonCustom text={tr('breakdown_retry')} onPressed={() => void controller.load()} />
        </div>
      ) : (
        <p className={`text-bodyMedium ${styles.loading}`} role="status">
          {tr('breakdown_loading')}
        </p>
      )}
      <InvoicePdfActions />
    </section>
  );
});
