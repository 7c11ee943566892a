/*
 * Renders the form for paying another customer's invoice: a company list, a code field and a
 * submit button. Choices and typed text go straight into NewBillPaymentController, and the view
 * reads them back from there. Submitting hands over to the controller, which looks the invoice up
 * and navigates.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetImage } from '../../common/views/asset_image';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { NewBillPaymentController } from '../controllers/new_bill_payment_controller';
import styles from './new_bill_payment_view.module.css';

export const NewBillPayment = observer(function NewBillPayment() {
  const controller = useFind(NewBillPaymentController);
  // The two generated ids link each label to its own field.
  const companyId = useId();
  const codeId = useId();
  const chosen = controller.dataCompany;
  // Finds the chosen company by identity or by equal id, so a separate object for the same company
  // still matches. The undefined check matters: without it a blank DataCompany, the controller's
  // fallback, would match the first company lacking an id. With no match the result is -1, and a
  // disabled placeholder option with value '' is shown.
  const chosenIndex = controller.companies.findIndex(
    (c) => c === chosen || (c.companyId !== undefined && c.companyId === chosen.companyId),
  );
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('pay_new_bill')} />}>
      <TapOutSideToUnFocus>
        <form
          className={styles.form}
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // The lookup starts here and not in the button, whose own handler does nothing, so
            // Enter in the field and a press take the same path. The controller checks `canSubmit`
            // and `isSubmitting` again, so a repeated submit during a lookup is ignored.
            void controller.onPayProcessPress();
          }}
        >
          <label htmlFor={companyId} className={`text-bodyMedium ${styles.label}`}>
            {tr('select_water_factory')}
          </label>
          <div className={styles.companyBox}>
            <AssetImage src="assets/svgs/logo.svg" width={24} height={24} />
            <select
              id={companyId}
              className={styles.select}
              value={chosenIndex === -1 ? '' : String(chosenIndex)}
              onChange={(e) => {
                // Option values are list positions as text: picking the third company gives '2',
                // hence index 2. The placeholder's '' would turn into 0, but it is disabled and
                // cannot be picked.
                const company = controller.companies[Number(e.target.value)];
                if (company) controller.selectCompany(company);
              }}
            >
              {chosenIndex === -1 ? (
                <option value="" disabled>
                  {chosen.companyName ?? tr('select_water_factory')}
                </option>
              ) : null}
              {controller.companies.map((company, index) => (
                <option key={company.companyId ?? index} value={String(index)} data-content="">
                  {company.companyName ?? ''}
                </option>
              ))}
            </select>
          </div>
          <label htmlFor={codeId} className={`text-bodyMedium ${styles.label}`}>
            {tr('type_customer_code')}
          </label>
          <FormInputField
            id={codeId}
            controller={controller.customerCode}
            onChanged={controller.onCustomerCodeChanged}
            hintText={tr('type_customer_code')}
          />
          <div className={styles.grow} />
          <DefaultButton
            text={tr('start_paying')}
            type="submit"
            onPressed={controller.canSubmit && !controller.isSubmitting ? () => undefined : undefined}
          />
        </form>
      </TapOutSideToUnFocus>
    </ScreenFrame>
  );
});
