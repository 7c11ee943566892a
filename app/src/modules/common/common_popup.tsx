import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AppNavigator, type PopupHandle } from '../../framework/navigator';
import { MessageBars } from '../../framework/message_bars';
import { Routes } from '../../navigation/routes';
import { tr } from '../../util/lang/translation_service';
import { accessibleName } from './views/accessible_names';
import { LoadingIndicator } from './views/loading_indicator';
import { PopupDefaultView } from './views/popup_default_view';
import {
  RegisServiceSuccessBody,
  RegisServiceSuccessHeader,
  RegisServiceSuccessButton,
} from './views/regis_service_success';
import { RemoveAction } from './views/remove_action';
import { RemovePopupBody, RemovePopupHeader } from './views/remove_popup_content';
import { SnackBarView } from './views/snack_bar_view';

export const SNACK_BAR_DURATION_MS = 2000;

export interface SnackBarOptions {
  isErrorSnackBar?: boolean;
  /** The subject of the message: a new message with the key of the bar on screen replaces it at once. */
  key?: string;
  /** The message confirms an action (it may be the only confirmation): it stays at least five seconds. */
  confirmation?: boolean;
}

export interface RemovePopupOptions {
  title?: string;
  firstNormalText?: string;
  centerBoldText?: string;
  secondNormalText?: string;
  keepText?: string;
  removeText?: string;
  /** Must close the popup itself: go back one step, or navigate away. */
  onRemove?: () => void;
}

export interface PopupDefaultOptions {
  actions?: ReactNode[];
  barrierDismissible?: boolean;
  /** Which part names the dialog; the body when the header is empty or a picture. */
  labelledBy?: 'header' | 'body';
}

let loadingPopup: PopupHandle | null = null;
const loading = observable.box(false);
let popupCount = 0;

function isEmptyHeader(header: ReactNode): boolean {
  return header === '' || header === null || header === undefined || header === false;
}

/** Feedback and confirmations shared by every screen: message bar, loading indicator and popups. */
export class CommonPopup {
  /**
   * One message at a time: a message that arrives while a bar is up (or waiting) is dropped, unless it is
   * about the same subject (`key`, e.g. one field or one form's save): then it replaces that bar at once.
   * A `confirmation` (the only word that an action succeeded) stays at least `CONFIRMATION_MIN_MS`.
   */
  static showSnackBar(text: string, opts: SnackBarOptions = {}): void {
    // Shares the one message-bar queue with the offline bar, so neither can close the other's bar.
    if (MessageBars.isOpenOrQueued && !(opts.key !== undefined && MessageBars.hasKey(opts.key))) return;
    MessageBars.show(
      ({ close, leaving, hold, release, viewKey, serial }) => (
        <SnackBarView
          key={viewKey}
          serial={serial}
          text={text}
          isError={opts.isErrorSnackBar ?? false}
          onDismiss={close}
          onHold={hold}
          onRelease={release}
          leaving={leaving}
        />
      ),
      { duration: SNACK_BAR_DURATION_MS, key: opts.key, confirmation: opts.confirmation },
    );
  }

  static get isSnackBarOpen(): boolean {
    return MessageBars.isOpenOrQueued;
  }

  /** Whether the blocking loading indicator is up (observable). */
  static get isLoading(): boolean {
    return loading.get();
  }

  static showLoading(): void {
    // One flag, one indicator: a second call while it is up would leave an indicator nobody closes.
    if (loading.get()) return;
    runInAction(() => loading.set(true));
    const handle = AppNavigator.openPopup({
      kind: 'loading',
      barrierDismissible: false,
      ariaLabel: accessibleName('loading'),
      render: () => <LoadingIndicator label={accessibleName('loading')} />,
      // The back action may close it too; the flag must follow, or a later disableLoading would close
      // the screen below.
      onClosed: () => {
        if (loadingPopup !== handle) return;
        loadingPopup = null;
        runInAction(() => loading.set(false));
      },
    });
    loadingPopup = handle;
  }

  /**
   * Shows the loading indicator around `work` and closes it on every exit, thrown or not. The one form
   * for a blocking action; nested calls keep the one indicator up until the outermost ends.
   */
  static async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    const opened = !loading.get();
    CommonPopup.showLoading();
    try {
      return await work();
    } finally {
      if (opened) CommonPopup.disableLoading();
    }
  }

  /** Closes the indicator if it is up; safe to call on every exit of a flow. */
  static disableLoading(): void {
    if (!loading.get()) return;
    const handle = loadingPopup;
    loadingPopup = null;
    runInAction(() => loading.set(false));
    handle?.close();
  }

  static showPopupDefault(body: ReactNode, header: ReactNode, opts: PopupDefaultOptions = {}): PopupHandle {
    popupCount += 1;
    const headerId = `common-popup-${popupCount}-header`;
    const bodyId = `common-popup-${popupCount}-body`;
    const labelPart = opts.labelledBy ?? (isEmptyHeader(header) ? 'body' : 'header');
    return AppNavigator.openPopup({
      kind: 'dialog',
      barrierDismissible: opts.barrierDismissible ?? false,
      labelledBy: labelPart === 'header' ? headerId : bodyId,
      render: () => (
        <PopupDefaultView
          header={header}
          body={body}
          actions={opts.actions}
          headerId={headerId}
          bodyId={bodyId}
        />
      ),
    });
  }

  /** The confirmation of destructive actions: keep, or remove. */
  static removePopup(opts: RemovePopupOptions = {}): PopupHandle {
    return CommonPopup.showPopupDefault(
      <RemovePopupBody
        first={opts.firstNormalText}
        bold={opts.centerBoldText}
        second={opts.secondNormalText}
      />,
      <RemovePopupHeader title={opts.title} />,
      {
        barrierDismissible: true,
        labelledBy: opts.title ? 'header' : 'body',
        actions: [
          <RemoveAction
            key="remove"
            keepText={opts.keepText ?? 'Keep'}
            removeText={opts.removeText ?? 'Remove'}
            onRemove={() => opts.onRemove?.()}
          />,
        ],
      },
    );
  }

  /**
   * Shown once a service request was accepted, naming the customer service of `companyName`; its button
   * leads back to the dashboard.
   */
  static showPopUpRegisServiceSuccess(companyName?: string): PopupHandle {
    return CommonPopup.showPopupDefault(
      <RegisServiceSuccessBody companyName={companyName} />,
      <RegisServiceSuccessHeader />,
      {
        barrierDismissible: true,
        labelledBy: 'body',
        actions: [
          <RegisServiceSuccessButton
            key="close"
            text={tr('close')}
            // Replacing the page takes the popup standing on it along, in one step.
            onPressed={() => Routes.offNamed(Routes.DASH_BOARD)}
          />,
        ],
      },
    );
  }
}
