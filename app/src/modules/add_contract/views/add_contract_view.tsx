/*
 * Draws the form in which a company is picked and a customer code typed, and passes both on to the
 * controller. Being an observer, it renders again when controller state it has read changes.
 * Sending goes through the form's `onSubmit`, so the button and the Enter key share one path; the
 * button's own `onPressed` does nothing and is given only while a submit is possible.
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
import { AddContractController } from '../controllers/add_contract_controller';
import styles from './add_contract_view.module.css';

export const AddContractView = observer(function AddContractView() {
  const controller = useFind(AddContractController);
  // Generated ids tie each label to its field without clashing with another element on the page.
  const companyLabel = useId();
  const codeId = useId();
  const companies = controller.companies;
  // Matched by object identity. The result is -1 when the selection is not an element of the list,
  // as with the controller's empty starting company, and the select then shows its placeholder.
  const selectedIndex = companies.indexOf(controller.selectedCompany);
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={tr('addContract')} />} tone="surface">
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            // `canSubmit` covers only the empty code; a repeat during a running lookup is stopped
            // inside `btnContinuePress`.
            if (controller.canSubmit) void controller.btnContinuePress();
          }}
        >
          <div className={styles.fields}>
            <label
              id={companyLabel}
              className={`text-bodyMedium ${styles.label}`}
              htmlFor={`${companyLabel}-select`}
            >
              {tr('select_water_factory')}
            </label>
            <div className={styles.companyBox}>
              <AssetImage src="assets/svgs/logo.svg" width={32} height={32} />
              <select
                id={`${companyLabel}-select`}
                className={styles.select}
                value={selectedIndex < 0 ? '' : String(selectedIndex)}
                onChange={(event) => {
                  // Option values are list positions written as text: "2" becomes 2 and picks the
                  // third company. A position outside the list gives undefined and leaves the
                  // selection as it was.
                  const company = companies[Number(event.target.value)];
                  if (company) controller.onCompanySelected(company);
                }}
              >
                {selectedIndex < 0 ? <option value="">{tr('select_water_factory')}</option> : null}
                {companies.map((company, index) => (
                  <option key={company.companyId ?? index} value={String(index)} data-content="">
                    {company.companyName ?? ''}
                  </option>
                ))}
              </select>
            </div>
            <label className={`text-bodyMedium ${styles.label}`} htmlFor={codeId}>
              {tr('type_customer_code')}
            </label>
            <FormInputField
              id={codeId}
              name="customerCode"
              controller={controller.customerCode}
              onChanged={controller.onCustomerCodeChanged}
              hintText={tr('type_customer_code')}
              autoComplete="off"
              maxLength={40}
            />
          </div>
          <DefaultButton
            type="submit"
            text={tr('continue')}
            onPressed={controller.canSubmit && !controller.isSubmitting ? () => undefined : undefined}
          />
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
