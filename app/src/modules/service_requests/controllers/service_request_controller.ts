import { makeAutoObservable } from 'mobx';
import { ServiceRequestRepository } from '../../../data/repository/service_request_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { RequestDetail } from '../../../models/service_request/service_request_model';
import type { RecordIdArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { onResume } from '../../../platform/lifecycle';
import { PaymentWindows, type PaymentWindow } from '../../../platform/payment_window';
import { UrlLauncher } from '../../../platform/url_launcher';
import { failureText } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';

const NOT_FOUND = 404;

/** A photo of the request: on its way, shown from its object URL, or not to be had. */
export type PhotoSlot = { state: 'loading' } | { state: 'shown'; url: string } | { state: 'failed' };

/** Object URLs of fetched bytes; each made here is revoked here. */
interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** The repository, the popups and the platform services of the screen; a test passes its own. */
export interface ServiceRequestControllerDeps {
  repository: () => ServiceRequestRepository;
  objectUrls: ObjectUrls;
  openPaymentTab: () => PaymentWindow;
  openUrl: (url: string) => void;
  subscribeResume: (callback: () => void) => () => void;
  whileLoading: <T>(work: () => Promise<T>) => Promise<T>;
  showSnackBar: (text: string, opts?: { isErrorSnackBar?: boolean; confirmation?: boolean }) => void;
  /** Asks before cancelling; `onConfirm` runs once the customer said yes (the popup has closed). */
  confirmCancel: (onConfirm: () => void) => void;
}

const defaultDeps: ServiceRequestControllerDeps = {
  repository: () => new ServiceRequestRepository(),
  objectUrls: {
    create: (blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  },
  openPaymentTab: () => PaymentWindows.open(),
  openUrl: (url) => void UrlLauncher.open(url),
  subscribeResume: onResume,
  whileLoading: CommonPopup.whileLoading,
  showSnackBar: (text, opts) => CommonPopup.showSnackBar(text, opts),
  confirmCancel: (onConfirm) =>
    void CommonPopup.removePopup({
      title: tr('cancel_request'),
      firstNormalText: tr('cancel_request_question'),
      removeText: tr('cancel_request'),
      keepText: tr('keep_request'),
      onRemove: () => {
        Routes.back();
        onConfirm();
      },
    }),
};

/** One service request: its form, photos, fee and timeline, and cancelling or paying it. */
export class ServiceRequestController {
  readonly id: number | null;
  request: RequestDetail | null = null;
  isLoading = false;
  /** Why there is no request to show: none with this id for the account, or the load failed. */
  problem: 'not-found' | 'failed' | null = null;
  photos: PhotoSlot[] = [];
  isSubmitting = false;
  /** A payment page was opened for the fee: the detail is read again when the app comes back. */
  awaitingPayment = false;

  readonly life = new ScreenLifetime();
  private readonly deps: ServiceRequestControllerDeps;
  private readonly stopResume: () => void;
  /** Every object URL this screen made and has not yet revoked. */
  private readonly madeUrls = new Set<string>();
  private photosOf: number | null = null;
  /** Raised by each load, so that an older answer does not replace a newer one. */
  private generation = 0;

  constructor(
    args: Partial<RecordIdArguments> | undefined = Routes.argumentsFor(Routes.SERVICE_REQUEST),
    deps: Partial<ServiceRequestControllerDeps> = {},
  ) {
    this.id = typeof args?.id === 'number' && Number.isInteger(args.id) ? args.id : null;
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps' | 'stopResume' | 'madeUrls' | 'photosOf' | 'generation'>(
      this,
      {
        id: false,
        life: false,
        deps: false,
        stopResume: false,
        madeUrls: false,
        photosOf: false,
        generation: false,
      },
      { autoBind: true },
    );
    this.stopResume = this.deps.subscribeResume(() => void this.backFromPayment());
    if (this.id === null) this.problem = 'not-found';
    else void this.load();
  }

  get canCancel(): boolean {
    return this.request?.canCancel === true && !this.isSubmitting;
  }

  get canPay(): boolean {
    return this.request?.canPay === true && !this.isSubmitting;
  }

  onClose(): void {
    this.stopResume();
    this.life.close();
    // The photos' bytes live as long as the screen shows them, and no longer.
    for (const url of this.madeUrls) this.deps.objectUrls.revoke(url);
    this.madeUrls.clear();
  }

  // -- gestures --

  /** Reads the request (again); the photos are fetched once. */
  async load(): Promise<void> {
    if (this.id === null) return;
    const generation = ++this.generation;
    this.setLoading(true);
    const answer = await this.life.guard(this.deps.repository().detail(this.id));
    if (answer === CLOSED || generation !== this.generation) return;
    if (answer instanceof ErrorModel) {
      this.loadFailed(answer.statusCode === NOT_FOUND ? 'not-found' : 'failed');
      return;
    }
    this.showRequest(answer.data ?? null);
  }

  /** "Cancel request": asks first, then cancels. */
  cancelRequest(): void {
    if (!this.canCancel) return;
    this.deps.confirmCancel(() => void this.confirmCancel());
  }

  /** The confirmation's yes: the server cancels, and the detail shows what it answered. */
  async confirmCancel(): Promise<void> {
    if (this.id === null || this.isSubmitting) return;
    const id = this.id;
    this.setSubmitting(true);
    const answer = await this.life.guard(this.deps.whileLoading(() => this.deps.repository().cancel(id)));
    if (answer === CLOSED) return;
    this.setSubmitting(false);
    if (answer instanceof ErrorModel) {
      // Moved on meanwhile (409): the server says why, and the detail shows where it stands now.
      this.deps.showSnackBar(failureText(answer), { isErrorSnackBar: true });
      void this.load();
      return;
    }
    ++this.generation;
    this.showRequest(answer.data ?? null);
    this.deps.showSnackBar(tr('service_request_cancelled'), { confirmation: true });
  }

  /**
   * "Pay": a payment page for the fee. Call it inside the tap: the tab opens before the server is asked,
   * or the browser would block it.
   */
  async payRequest(): Promise<void> {
    if (this.id === null || !this.canPay) return;
    const id = this.id;
    const tab = this.deps.openPaymentTab();
    this.setSubmitting(true);
    const answer = await this.life.guard(this.deps.whileLoading(() => this.deps.repository().pay(id)));
    if (answer === CLOSED) {
      tab.close();
      return;
    }
    this.setSubmitting(false);
    const url = answer instanceof ErrorModel ? undefined : answer.data?.url;
    if (!url) {
      tab.close();
      if (answer instanceof ErrorModel)
        this.deps.showSnackBar(failureText(answer), { isErrorSnackBar: true });
      void this.load();
      return;
    }
    if (tab.show(url)) this.setAwaitingPayment(true);
  }

  /** The app is in front again: after a payment page, the fee's state is read again. */
  async backFromPayment(): Promise<void> {
    if (!this.awaitingPayment) return;
    this.setAwaitingPayment(false);
    await this.load();
  }

  // -- transitions --

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private setAwaitingPayment(value: boolean): void {
    this.awaitingPayment = value;
  }

  private loadFailed(problem: 'not-found' | 'failed'): void {
    this.isLoading = false;
    // A failed reload keeps the request already shown.
    if (this.request === null || problem === 'not-found') {
      this.request = null;
      this.problem = problem;
    }
  }

  private showRequest(request: RequestDetail | null): void {
    this.isLoading = false;
    this.request = request;
    this.problem = request ? null : 'not-found';
    if (request && this.photosOf === null) {
      this.photosOf = request.photos ?? 0;
      void this.loadPhotos(this.photosOf);
    }
  }

  private async loadPhotos(count: number): Promise<void> {
    if (this.id === null) return;
    const id = this.id;
    this.photos = Array.from({ length: Math.min(Math.max(count, 0), 2) }, () => ({ state: 'loading' }));
    await Promise.all(
      this.photos.map(async (_, index) => {
        const answer = await this.life.guard(this.deps.repository().photo(id, index + 1, this.life.signal));
        if (answer === CLOSED) return;
        this.photoArrived(index, answer);
      }),
    );
  }

  private photoArrived(index: number, answer: Blob | ErrorModel): void {
    if (answer instanceof ErrorModel) {
      this.photos[index] = { state: 'failed' };
      return;
    }
    const url = this.deps.objectUrls.create(answer);
    this.madeUrls.add(url);
    this.photos[index] = { state: 'shown', url };
  }
}
