import { makeAutoObservable } from 'mobx';
import { ContractRepository } from '../../../data/repository/contract_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { DataCompany } from '../../../models/company/data_company';
import type { ListCompany } from '../../../models/company/list_company';
import { CompanyInfo } from '../../../models/contract/company_info';
import type { ContractList } from '../../../models/contract/contract_list';
import { ModelContractView } from '../../../models/contract/model_contract_view';
import type { InfoContractArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { HomeController } from '../../home/controllers/home_controller';
import { ContractsChanged } from './contracts_changed';

/** Pause between clearing the list and asking for it again, so the placeholder shows. */
const CONTRACT_REFRESH_PAUSE_MS = 2000;

/** Each contract with its company from the company list (a blank company when none matches). */
export function pairWithCompanies(
  contracts: readonly ContractList[],
  companies: ListCompany | null,
): ModelContractView[] {
  return contracts.map((contract) => {
    const company = companies?.findCompany(contract.companyId) ?? new DataCompany();
    return new ModelContractView(contract, CompanyInfo.fromDataCompany(company));
  });
}

/** What the contracts tab calls and how long it waits; a test passes its own. */
export interface ContractControllerDeps {
  contractRepository: () => ContractRepository;
  /** How long the placeholder shows before the list is asked for. */
  refreshPauseMs: number;
}

const defaultDeps: ContractControllerDeps = {
  contractRepository: () => new ContractRepository(),
  refreshPauseMs: CONTRACT_REFRESH_PAUSE_MS,
};

/** The contracts of the account, as the contracts tab shows them. Lives as long as the dashboard. */
export class ContractController {
  listContract: ModelContractView[] = [];
  isLoading = false;

  readonly life = new ScreenLifetime();
  /** Refreshes can overlap (a pull while the link flow's refresh runs): only the newest one writes. */
  private generation = 0;
  private stopContractWatch: (() => void) | null = null;
  private readonly deps: ContractControllerDeps;

  constructor(deps: Partial<ContractControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<ContractController, 'generation' | 'deps' | 'stopContractWatch'>(
      this,
      { life: false, generation: false, deps: false, stopContractWatch: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // A synchronisation on the more page replaces the linked contracts: this list follows at once.
    this.stopContractWatch = ContractsChanged.subscribe(() => void this.getContract());
    void this.getContract();
  }

  onClose(): void {
    this.stopContractWatch?.();
    this.life.close();
  }

  // -- gestures --

  /** A contract card was tapped: its details. */
  openContract(entry: ModelContractView): void {
    const args: InfoContractArguments = { isAdd: false, contract: entry };
    Routes.toNamed(Routes.INFO_CONTRACT, { arguments: args });
  }

  addContract(): void {
    Routes.toNamed(Routes.ADD_CONTRACT);
  }

  async getContract(): Promise<void> {
    const generation = ++this.generation;
    const home = Get.find(HomeController);
    if ((await this.life.guard(home.getListCompany())) === CLOSED) return;
    if (generation !== this.generation) return;
    this.startLoading();
    if ((await this.life.wait(this.deps.refreshPauseMs)) === CLOSED) return;
    if (generation !== this.generation) return;
    const answer = await this.life.guard(this.deps.contractRepository().getContract());
    if (answer === CLOSED || generation !== this.generation) return;
    const contracts = answer instanceof ErrorModel ? [] : (answer.data?.contractList ?? []);
    this.finishLoading(pairWithCompanies(contracts, home.listCompany));
  }

  /** Pull to refresh: the list clears at once and the refresh is not awaited. */
  onRefresh(): void {
    this.listContract = [];
    void this.getContract();
  }

  /** Drops every entry of the removed customer code. */
  removeFromList(customerCode: string | null): void {
    this.listContract = this.listContract.filter(
      (entry) => (entry.contract?.customerCode ?? null) !== customerCode,
    );
  }

  // -- transitions --

  private startLoading(): void {
    this.listContract = [];
    this.isLoading = true;
  }

  private finishLoading(list: ModelContractView[]): void {
    this.listContract = list;
    this.isLoading = false;
  }
}
