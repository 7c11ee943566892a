import { makeAutoObservable } from 'mobx';
import { ServiceRequestRepository } from '../../../data/repository/service_request_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { RequestSummary } from '../../../models/service_request/service_request_model';
import { Routes } from '../../../navigation/routes';
import { DashboardController, TAB_HOME } from '../../dashboard/controllers/dashboard_controller';
import { onBackOnTop } from '../../payment/controllers/back_on_top';

/** The repository and the dashboard the screen goes back to; a test passes its own. */
export interface ServiceRequestsControllerDeps {
  repository: () => ServiceRequestRepository;
  /** The dashboard under this screen, when there is one. */
  dashboard: () => DashboardController | null;
  /** Calls back each time the screen is on top again (after a request's detail, say). */
  onBackOnTop: (callback: () => void) => () => void;
}

const defaultDeps: ServiceRequestsControllerDeps = {
  repository: () => new ServiceRequestRepository(),
  dashboard: () => (Get.isRegistered(DashboardController) ? Get.find(DashboardController) : null),
  onBackOnTop: (callback) => onBackOnTop(callback),
};

/** The account's service requests, newest first, page by page. */
export class ServiceRequestsController {
  requests: RequestSummary[] = [];
  /** How many requests the account has in all, as the last page said. */
  total = 0;
  isLoading = false;
  isLoadingMore = false;
  /** The first page could not be loaded: the screen offers to try again. */
  loadFailed = false;
  /** The next page to ask for; it moves on only once a page has been answered. */
  page = 1;

  readonly life = new ScreenLifetime();
  private readonly deps: ServiceRequestsControllerDeps;
  private readonly stopBackOnTop: () => void;
  /** Raised by each reload, so that the pages of an older list are dropped. */
  private generation = 0;

  constructor(deps: Partial<ServiceRequestsControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps' | 'stopBackOnTop' | 'generation'>(
      this,
      { life: false, deps: false, stopBackOnTop: false, generation: false },
      { autoBind: true },
    );
    // A request cancelled or paid on its detail shows its new state here on the way back.
    this.stopBackOnTop = this.deps.onBackOnTop(() => void this.refresh());
    void this.refresh();
  }

  /** More requests are on the server than the list holds. */
  get hasMore(): boolean {
    return this.requests.length < this.total;
  }

  get isEmpty(): boolean {
    return !this.isLoading && !this.loadFailed && this.requests.length === 0;
  }

  onClose(): void {
    this.stopBackOnTop();
    this.life.close();
  }

  // -- gestures --

  /** The list from its first page again (the refresh button, a pull, the retry). */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.startReload();
    const answer = await this.life.guard(this.deps.repository().myRequests(1));
    if (answer === CLOSED || generation !== this.generation) return;
    if (answer instanceof ErrorModel) this.reloadFailed();
    else this.pageArrived(answer.requests, answer.total);
  }

  /** The next page, at the end of the list; one at a time. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.setLoadingMore(true);
    const answer = await this.life.guard(this.deps.repository().myRequests(this.page));
    if (answer === CLOSED || generation !== this.generation) return;
    if (answer instanceof ErrorModel) this.setLoadingMore(false);
    else this.pageArrived(answer.requests, answer.total);
  }

  openRequest(request: RequestSummary): void {
    if (request.id !== undefined) Routes.toNamed(Routes.SERVICE_REQUEST, { arguments: { id: request.id } });
  }

  /** The empty list's way to the services: the home tab of the dashboard, where their tiles are. */
  openServices(): void {
    const dashboard = this.deps.dashboard();
    if (!dashboard) {
      Routes.offAllNamed(Routes.DASH_BOARD);
      return;
    }
    dashboard.changeTabIndex(TAB_HOME);
    Routes.back();
  }

  // -- transitions --

  private startReload(): void {
    this.isLoading = true;
    this.isLoadingMore = false;
    this.loadFailed = false;
  }

  private reloadFailed(): void {
    this.isLoading = false;
    this.loadFailed = this.requests.length === 0;
  }

  private setLoadingMore(value: boolean): void {
    this.isLoadingMore = value;
  }

  private pageArrived(page: RequestSummary[], total: number): void {
    const first = this.isLoading;
    // A request sent meanwhile moves the later pages by one; a row already shown is not shown twice.
    const shown = new Set(first ? [] : this.requests.map((request) => request.id));
    const fresh = page.filter((request) => !shown.has(request.id));
    this.requests = first ? fresh : [...this.requests, ...fresh];
    // A page with nothing new ends the list, whatever the count said.
    this.total = !first && fresh.length === 0 ? this.requests.length : total;
    this.page = first ? 2 : this.page + 1;
    this.isLoading = false;
    this.isLoadingMore = false;
  }
}
