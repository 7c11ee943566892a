/*
 * Holds the contract handed over in the route arguments and carries out what the customer can do
 * with it: link it, remove it or open its water use. `isAdd` tells the two uses of the screen
 * apart. Server calls run behind a loading indicator and inside `life.guard`, so an answer that
 * comes after the screen has closed is dropped. Failures come back as ErrorModel values, and
 * navigation follows only on success.
 */
import { makeAutoObservable } from 'mobx';
import { LinkContractRequest, RemoveContractRequest } from '../../../data/params_model/contract_request';
import { ContractRepository, LinkContractRepository } from '../../../data/repository/contract_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { ModelContractView } from '../../../models/contract/model_contract_view';
import { Routes } from '../../../navigation/routes';
import { failureText, messageOr } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { ContractController } from '../../contract/controllers/contract_controller';

/** The repositories the screen calls; a test passes its own. */
export interface InfoContractControllerDeps {
  /**
   * Factories rather than instances, so a repository is made when a request is sent, not when the
   * screen opens.
   */
  linkContractRepository: () => LinkContractRepository;
  contractRepository: () => ContractRepository;
}

const defaultDeps: InfoContractControllerDeps = {
  linkContractRepository: () => new LinkContractRepository(),
  contractRepository: () => new ContractRepository(),
};

/** One contract: confirmed before linking it, or shown with its removal. */
export class InfoContractController {
  /**
   * Null when the route brought no arguments; `openWaterUse` treats that like a linked contract,
   * since it compares with `true`.
   */
  isAdd: boolean | null = null;
  contract: ModelContractView | null = null;
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: InfoContractControllerDeps;

  constructor(deps: Partial<InfoContractControllerDeps> = {}) {
    // The given parts override the defaults, so a test can replace one repository and keep the
    // other.
    this.deps = { ...defaultDeps, ...deps };
    // `autoBind` lets the view pass methods such as `openWaterUse` straight to `onClick` without
    // losing `this`. The lifetime and the dependencies are not screen state, so they stay out of
    // MobX.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    this.getArgument();
  }

  onClose(): void {
    this.life.close();
  }

  get customerCode(): string | null {
    return this.contract?.contract?.customerCode ?? null;
  }

  get companyId(): number | null {
    return this.contract?.companyInfo?.companyId ?? null;
  }

  // -- gestures --

  getArgument(): void {
    const args = Routes.argumentsFor(Routes.INFO_CONTRACT);
    this.isAdd = args?.isAdd ?? null;
    this.contract = args?.contract ?? null;
  }

  /** Links the looked-up contract; the dashboard opens only when the server linked it. */
  async btnAddContractPress(): Promise<void> {
    // A second press while the first request is running must not send the contract twice.
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    const body = new LinkContractRequest(this.companyId, this.customerCode);
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.linkContractRepository().linkContractRepository(body)),
    );
    // The screen has gone, so neither its state nor the navigation may be touched any more.
    if (answer === CLOSED) return;
    // Released before the answer is judged, so the button works again after a failure.
    this.setSubmitting(false);
    if (answer instanceof ErrorModel) {
      const text = failureText(answer);
      CommonPopup.showSnackBar(text || 'Failed to load contract', { isErrorSnackBar: true });
      return;
    }
    CommonPopup.showSnackBar(messageOr(answer.internalMessage, tr('success')));
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  /** The monthly water use of this (linked) contract. */
  openWaterUse(): void {
    const code = this.customerCode;
    if (this.isAdd === true || !code) return;
    Routes.toNamed(Routes.WATER_USE, { arguments: { customerCode: code } });
  }

  /** Asks first; removes the contract from the account and leaves the screen when that worked. */
  removeContractPress(): void {
    CommonPopup.removePopup({
      title: tr('remove_contract'),
      firstNormalText: tr('do_you_want_to_remove_contract'),
      removeText: tr('remove_contract'),
      keepText: tr('close'),
      // The first `back` closes the popup. It has to come before the removal starts, because the
      // `back` in `confirmRemoveContract` is meant for the screen beneath.
      onRemove: () => {
        Routes.back();
        void this.confirmRemoveContract();
      },
    });
  }

  /** The confirmation's remove button (the popup has closed). */
  async confirmRemoveContract(): Promise<void> {
    // Kept in a local, as it is needed again after the request and after leaving the screen.
    const code = this.customerCode;
    const body = new RemoveContractRequest(this.companyId, code);
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.contractRepository().removeContract(body)),
    );
    if (answer === CLOSED || answer instanceof ErrorModel) return;
    Routes.back();
    // The contract list is updated in place, but only if its controller exists; the screen may
    // have been reached without it.
    if (Get.isRegistered(ContractController)) Get.find(ContractController).removeFromList(code);
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
