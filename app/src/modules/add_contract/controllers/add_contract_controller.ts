/*
 * Looks up a customer code and, when the lookup succeeds, opens the contract information screen
 * with the contract found. The view passes typed text and the chosen company in through the
 * gesture methods; `btnContinuePress` then runs the request under `life` and ends in an error
 * snack bar or in navigation. The company list is read from the home controller, not loaded here.
 */
import { makeAutoObservable } from 'mobx';
import { ContractRepository, INVALID_CUSTOMER_CODE } from '../../../data/repository/contract_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { DataCompany } from '../../../models/company/data_company';
import { CompanyInfo } from '../../../models/contract/company_info';
import { ContractList } from '../../../models/contract/contract_list';
import { ModelContractView } from '../../../models/contract/model_contract_view';
import type { InfoContractArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { failureText } from '../../../util/common/failure_text';
import { trText } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { HomeController } from '../../home/controllers/home_controller';

/** The repositories the screen calls; a test passes its own. */
export interface AddContractControllerDeps {
  contractRepository: () => ContractRepository;
}

const defaultDeps: AddContractControllerDeps = {
  contractRepository: () => new ContractRepository(),
};

/** Step one of adding a contract: the customer code looked up. */
export class AddContractController {
  selectedCompany: DataCompany;
  readonly customerCode = new TextEditingController();
  contract = new ModelContractView();
  canSubmit = false;
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: AddContractControllerDeps;
  readonly home: HomeController;

  constructor(deps: Partial<AddContractControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    // `autoBind` lets the view pass methods such as `onCustomerCodeChanged` as bare callbacks. The
    // second type argument is needed because `deps` is private, and its name would otherwise be
    // rejected as an override key.
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, home: false, customerCode: false, deps: false },
      { autoBind: true },
    );
    this.home = Get.find(HomeController);
    // Without a list the selection is a new `DataCompany` that is not an element of `companies`,
    // so a search for it there finds nothing.
    this.selectedCompany = this.home.listCompany?.data?.[0] ?? new DataCompany();
  }

  onClose(): void {
    this.life.close();
  }

  get companies(): DataCompany[] {
    return this.home.listCompany?.data ?? [];
  }

  // -- gestures --

  onCompanySelected(company: DataCompany): void {
    this.selectedCompany = company;
  }

  onCustomerCodeChanged(text: string): void {
    this.customerCode.setText(text);
    // Text of spaces alone trims to '' and keeps submitting disabled.
    this.canSubmit = text.trim() !== '';
  }

  async btnContinuePress(customerCode: string = this.customerCode.text): Promise<void> {
    const code = customerCode.trim();
    // A second press during a running request is dropped here, so one lookup runs at a time.
    if (code === '' || this.isSubmitting) return;
    this.setSubmitting(true);
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.contractRepository().getDetailContract(code)),
    );
    // Once the screen has closed, no state is changed, no bar is shown and no navigation happens.
    if (answer === CLOSED) return;
    this.setSubmitting(false);
    if (answer instanceof ErrorModel) {
      // The constant serves both as the message to recognise and as the translation key.
      const text =
        answer.message === INVALID_CUSTOMER_CODE ? trText(INVALID_CUSTOMER_CODE) : failureText(answer);
      CommonPopup.showSnackBar(text, { isErrorSnackBar: true });
      return;
    }
    // A missing part of the answer becomes an empty record, so the next screen receives both
    // parts.
    const found = new ModelContractView(
      answer.data?.contractInfo ?? new ContractList(),
      answer.data?.companyInfo ?? new CompanyInfo(),
    );
    this.setContract(found);
    const args: InfoContractArguments = { isAdd: true, contract: found };
    Routes.toNamed(Routes.INFO_CONTRACT, { arguments: args });
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    // A method of its own, because code after an `await` no longer runs inside the MobX action
    // that started it.
    this.isSubmitting = value;
  }

  private setContract(contract: ModelContractView): void {
    this.contract = contract;
  }
}
